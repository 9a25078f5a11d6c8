/*
 * Runs the web version of platformLocaleName against made-up navigator objects: the languages list
 * comes first, then the single language, then the date formatter's locale.
 */
import { platformLocaleName } from './device-locale.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: Partial<Navigator> | undefined) {
  // Being configurable, the property can be redefined by the next test and restored or deleted by
  // the clean-up.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

afterEach(() => {
  // Where the runtime had no navigator of its own, putting things back means removing it.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

// The order expo-localization reads them in on the web.
describe('platformLocaleName on the web', () => {
  it.each([
    ['the first of the languages', { languages: ['ro-RO', 'en-GB'], language: 'en-GB' }, 'ro-RO'],
    ['the language when the list is empty', { languages: [], language: 'de-DE' }, 'de-DE'],
    ['the language when there is no list', { language: 'fr' }, 'fr'],
  ])('is %s', (_name, navigator, expected) => {
    withNavigator(navigator);
    expect(platformLocaleName()).toBe(expected);
  });

  it("falls back to the date formatter's locale without a navigator", () => {
    withNavigator(undefined);
    // Computed rather than written out, since it depends on the machine.
    expect(platformLocaleName()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
