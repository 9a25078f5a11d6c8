import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { isRepeatedTap } from '@/views/gestures/repeated-tap';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { Routes } from '@/utils/routes/routes';

export interface PlanningIconButtonProps {
  testID: string;
  /** What a screen reader says; none when the content is text. */
  label?: string;
  onPress: () => void;
  children: ReactNode;
}

/** A tap area around an icon (or a short text) in the bars of the event and task pages. */
export function PlanningIconButton({ testID, label, onPress, children }: PlanningIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...(label === undefined ? {} : { accessibilityLabel: label })}
      onPress={(event: GestureResponderEvent) => {
        // These bars open and close pages with buttons in the same places: the
        // second tap of a double tap would press the next page's button.
        if (!isRepeatedTap(event)) onPress();
      }}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

/** The back arrow of those bars: the page closes. */
export function PlanningBackButton({ testID }: { testID: string }) {
  const l10n = useAppLocalizations();
  return (
    <PlanningIconButton
      testID={testID}
      label={l10n.pick('Back', 'Înapoi')}
      onPress={() => Routes.pop()}
    >
      <SvgIcon name="back_arrow" />
    </PlanningIconButton>
  );
}

const styles = StyleSheet.create({ button: { padding: 12 } });
