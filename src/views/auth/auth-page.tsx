/*
 * Gives the account pages their shared shell: the bar absorbs the top safe-area inset and the
 * scrolling content the bottom one, so a page supplies its content and, if it wants, a title and a
 * back action.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColorsV2 } from '@/utils/theme/app-colors';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';

/** The frame of the account pages: a transparent bar with a back arrow, then a scrolling form. */
export function AuthPage({
  children,
  onBack,
  title,
}: {
  children: ReactNode;
  /**
   * When left out, the prop is not passed on at all, so BackButtonWidget falls back to its own
   * behaviour.
   */
  onBack?: () => void;
  title?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // With taps set to "handled", pressing a button while the keyboard is open reaches that button
  // at once instead of first closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BackButtonWidget {...(onBack ? { onTap: onBack } : {})} />
        {title}
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets short content fill the screen, which pages rely on to centre parts or push them
 * down; longer content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  bar: { flexDirection: 'row', alignItems: 'center' },
  content: { paddingHorizontal: 20, gap: 12, flexGrow: 1 },
});
