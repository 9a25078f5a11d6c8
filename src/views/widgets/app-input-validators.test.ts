/*
 * Pins down which texts pass the e-mail check, which message a field gets in English and Romanian,
 * and how a form runs its registered checks. The cases call the real validators and localizations,
 * so a changed wording fails here too.
 */
import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';

import { AppFormController, isValidEmail, validateInput } from './app-input-validators';

const en = lookupAppLocalizations('en');
const ro = lookupAppLocalizations('ro');

describe('e-mail check', () => {
  it.each([
    ['ana@example.com', true],
    ['a.b+tag@mail.example.ro', true],
    ["o'neil@x.io", true],
    ['ana@example.com ', false],
    ['ana@example.com@other.com', false],
    ['ana@example', false],
    ['ana@.com', false],
    ['@example.com', false],
    ['ana example@x.com', false],
    ['ana@exa_mple.com', false],
    ['ana@example.c0m', false],
    ['', false],
  ])('%p -> %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('field validation', () => {
  // The first row fixes the order of the checks: an empty e-mail field gets the format message,
  // not the "empty" one.
  it.each([
    ['', { isEmail: true }, en, 'Email Format not matched'],
    ['x', { isEmail: true }, ro, 'Formatul emailului nu se potrivește'],
    ['', {}, en, 'This Field Cant be Empty'],
    ['', {}, ro, 'Acest câmp nu poate fi gol'],
    ['anything at all', {}, en, null],
    ['ana@example.com', { isEmail: true }, en, null],
  ] as const)('%p %p gives %p', (text, options, l10n, message) => {
    expect(validateInput(text, options, l10n)).toBe(message);
  });

  it('validates every registered field and reports the whole form', () => {
    const form = new AppFormController();
    const seen: string[] = [];
    // The comma expression logs the call, then returns the result. The failing check comes first,
    // so seeing 'password' logged proves that a failure doesn't stop the later checks.
    form.register('email', () => (seen.push('email'), false));
    const unregister = form.register('password', () => (seen.push('password'), true));
    expect(form.validate()).toBe(false);
    expect(seen).toEqual(['email', 'password']);
    unregister();
    seen.length = 0;
    form.validate();
    expect(seen).toEqual(['email']);
  });
});
