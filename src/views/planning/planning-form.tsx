/*
 * Lays out a scrolling page that keeps the title and description texts in its own state and shows
 * the caller's fields between them. Both text fields register their checks with one controller,
 * and the button asks that controller before it hands the texts to the caller. The controller is
 * not passed to the children, so the caller keeps and checks their values itself.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { AppFormController } from '@/views/widgets/app-input-validators';
import { DismissKeyboard } from '@/views/widgets/dismiss-keyboard';

import { PlanningDescriptionField, PlanningTitleField } from './schedule-input-field';

export interface PlanningFormValues {
  title: string;
  description: string;
}

export interface PlanningFormProps {
  /** Names the fields' test ids: `<name>-title`, `<name>-description`, `<name>-submit`. */
  name: string;
  /**
   * Read on the first render only; a later change does not replace what the user has typed.
   */
  initial: PlanningFormValues;
  bar: ReactNode;
  /** What the form asks between the title and the description (its days and times). */
  children: ReactNode;
  submitLabel: string;
  /**
   * Goes to the submit button alone; the text fields can still be edited meanwhile.
   */
  isLoading: boolean;
  /** Called with the texts once the fields pass their checks. */
  onSubmit: (values: PlanningFormValues) => void;
  /**
   * Padding inside the scrolled content. The bottom is added to the safe area inset, while the top
   * inset is already on the page around it.
   */
  space: { top: number; bottom: number };
}

/** The page of the event and task forms: title, the form's own fields, description, and its button. */
export function PlanningForm({
  name,
  initial,
  bar,
  children,
  submitLabel,
  isLoading,
  onSubmit,
  space,
}: PlanningFormProps) {
  const insets = useSafeAreaInsets();
  // One controller for the form's whole life. The fields' registration effects depend on it, so a
  // new one per render would make them register again each time.
  const form = useMemo(() => new AppFormController(), []);
  const [title, setTitle] = useState(initial.title);
  const [description, setDescription] = useState(initial.description);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {bar}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: space.top, paddingBottom: space.bottom + insets.bottom },
        ]}
      >
        <DismissKeyboard style={styles.form}>
          <PlanningTitleField
            testID={`${name}-title`}
            form={form}
            value={title}
            onChangeText={setTitle}
          />
          {children}
          <PlanningDescriptionField
            testID={`${name}-description`}
            form={form}
            value={description}
            onChangeText={setDescription}
          />
        </DismissKeyboard>
        <View style={styles.flexible} />
        <AppButtonFilled
          testID={`${name}-submit`}
          label={submitLabel}
          isLoading={isLoading}
          onTap={() => {
            // The texts go out as typed, without trimming: a title of one blank passes the check
            // and arrives as one blank.
            if (form.validate()) onSubmit({ title, description });
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  form: { gap: 24 },
  flexible: { flexGrow: 1, minHeight: 24 },
});
