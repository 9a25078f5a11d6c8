import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppInputField } from '@/views/widgets/app-input-field';
import type { AppFormController } from '@/views/widgets/app-input-validators';

export interface CredentialFieldsProps {
  /** Prefix of the fields' test ids ("login", "signup"). */
  idPrefix: string;
  form: AppFormController;
  email: string;
  onEmailChange: (text: string) => void;
  password: string;
  onPasswordChange: (text: string) => void;
  /** What the keyboard's done key on the password field does. */
  onPasswordSubmit?: () => void;
}

/** The e-mail and password fields of the log-in and sign-up pages; "next" on the e-mail moves on. */
export function CredentialFields(props: CredentialFieldsProps) {
  const l10n = useAppLocalizations();
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <AppInputField
        testID={`${props.idPrefix}-email`}
        hint={l10n.pick('E-mail', 'Email')}
        showLabel
        prefixIcon="email"
        isEmail
        value={props.email}
        onChangeText={props.onEmailChange}
        form={props.form}
        returnKeyType="next"
        onSubmit={() => passwordRef.current?.focus()}
      />
      <AppInputField
        testID={`${props.idPrefix}-password`}
        hint={l10n.pick('Password', 'Parolă')}
        showLabel
        prefixIcon="lock"
        isPassword
        value={props.password}
        onChangeText={props.onPasswordChange}
        form={props.form}
        inputRef={passwordRef}
        returnKeyType="done"
        {...(props.onPasswordSubmit ? { onSubmit: props.onPasswordSubmit } : {})}
      />
    </>
  );
}
