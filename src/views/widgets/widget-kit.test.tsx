/*
 * Renders the button, the input field and the back button inside a store and drives them by
 * presses and typing. Navigation goes to a recording router, so going back is checked by counting
 * recorded calls. The field tests share a small stateful wrapper and reach validation through the
 * form controller handed to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { inStore } from '@/testing/language-store';
import { useState } from 'react';

import { AppButtonFilled } from './app-button-filled';
import { AppInputField } from './app-input-field';
import { AppFormController } from './app-input-validators';
import { BackButtonWidget } from './back-button-widget';
import { navigation, resetNavigation } from '@/testing/recording-router';

// The module is required inside the factory because Jest lifts this call above the imports.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
/**
 * Each recorded entry starts with the name of the router method called.
 */
const backs = () => navigation.filter(([method]) => method === 'back').length;
// The record is shared by the tests in this file, so counts are exact only if it is emptied before
// each one.
beforeEach(resetNavigation);

describe('AppButtonFilled', () => {
  it.each([
    ['loading', { isLoading: true }],
    ['disabled', { isEnabled: false }],
  ])('ignores taps while %s', (_name, props) => {
    const onTap = jest.fn();
    render(<AppButtonFilled label="Go" onTap={onTap} {...props} />, { wrapper: inStore() });
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is grey when disabled without a disabled colour', () => {
    render(<AppButtonFilled label="Go" isEnabled={false} />, { wrapper: inStore() });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#9E9E9E' });
  });
});

function Field({
  form,
  isEmail,
  isPassword,
}: {
  form: AppFormController;
  isEmail?: boolean;
  isPassword?: boolean;
}) {
  // The field's text is controlled from outside: without this state, typed text would not come
  // back as its value.
  const [value, setValue] = useState('');
  return (
    <AppInputField
      testID="field"
      hint="E-mail"
      value={value}
      onChangeText={setValue}
      form={form}
      isEmail={isEmail}
      isPassword={isPassword}
    />
  );
}

describe('AppInputField', () => {
  it('checks itself only when its form validates', () => {
    const form = new AppFormController();
    render(<Field form={form} isEmail />, { wrapper: inStore() });
    fireEvent.changeText(screen.getByTestId('field'), 'not-an-email');
    // Typing a bad address shows no error by itself; the check waits for the form.
    expect(screen.queryByTestId('field-error')).toBeNull();
    // Starts as true so that the false expected below can only come from validate.
    let ok = true;
    // Validation changes what the field shows, so it runs inside act to have the new render
    // applied before the checks.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Formatul emailului nu se potrivește')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('field'), 'ana@example.com');
    act(() => {
      // The same form validates again with the corrected text, which must also remove the earlier
      // error.
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  it('starts a password obscured and flips it with the toggle', () => {
    render(<Field form={new AppFormController()} isPassword />, { wrapper: inStore() });
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('field-visibility'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('field-visibility'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });
});

describe('BackButtonWidget', () => {
  it('runs its action instead of going back', () => {
    const onTap = jest.fn();
    render(<BackButtonWidget onTap={onTap} />, { wrapper: inStore() });
    fireEvent.press(screen.getByTestId('back-button'));
    expect(onTap).toHaveBeenCalled();
    // The action replaces the navigation and does not run in addition to it.
    expect(backs()).toBe(0);
  });

  it('goes back without an action', () => {
    render(<BackButtonWidget />, { wrapper: inStore() });
    fireEvent.press(screen.getByTestId('back-button'));
    expect(backs()).toBe(1);
  });
});
