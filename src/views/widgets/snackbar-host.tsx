/*
 * Draws the message held in snackbarAtom as a bar at the bottom of the screen and removes it after
 * a fixed time or when its close button is pressed. The jotai store carries everything: setting
 * the atom makes the host render, and the host hides the bar by writing null back. A message with
 * an action gets a button that runs it in place of the close button.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  snackbarAtom,
  snackbarDuration,
  type SnackbarKind,
} from '@/core/services/snackbar/snackbar-global';
import { AppText } from '@/views/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { SvgIcon } from '@/views/widgets/svg-icon';

const materialBlue = '#2196F3';
/**
 * Typed as a Record over SnackbarKind, so a new kind does not compile until it has a colour and an
 * icon here.
 */
const kinds: Record<SnackbarKind, { background: string; icon: SvgIconName }> = {
  error: { background: AppColors.errorColor, icon: 'error' },
  info: { background: materialBlue, icon: 'info' },
  success: { background: AppColors.successColor, icon: 'check_circle' },
};

/** Draws the current message over the app; mounted once by the root layout. */
export function SnackbarHost() {
  // Reading and clearing must go through the same store, or the bar would stay after its timeout.
  const store = useStore();
  const message = useAtomValue(snackbarAtom, { store });
  const insets = useSafeAreaInsets();

  // Each new message object starts its own countdown, even when its text equals the previous one.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      // The id check keeps a late timer from wiping a newer message: if message 1 has been
      // replaced by message 2, the ids differ and nothing is cleared.
      if (store.get(snackbarAtom)?.id === message.id) store.set(snackbarAtom, null);
    }, snackbarDuration);
    // Runs when the message changes or the host unmounts, so an old countdown cannot go on beside
    // the new one.
    return () => clearTimeout(timer);
  }, [message, store]);

  // This exit has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!message) return null;
  const kind = kinds[message.kind];
  // With box-none the overlay itself takes no touches, so the page beside the bar stays usable
  // while the bar's buttons still work.
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: insets.bottom }]}>
      <View
        testID={`snackbar-${message.kind}`}
        accessibilityRole="alert"
        style={[styles.bar, { backgroundColor: kind.background }]}
      >
        <SvgIcon name={kind.icon} color={AppColors.whiteColor} width={22} height={22} />
        <AppText numberOfLines={4} style={styles.message}>
          {message.message}
        </AppText>
        {message.action ? (
          <Pressable
            testID="snackbar-action"
            accessibilityRole="button"
            onPress={message.action}
            style={styles.action}
          >
            <AppText numberOfLines={1} adjustsFontSizeToFit style={styles.actionLabel}>
              {message.actionLabel}
            </AppText>
          </Pressable>
        ) : (
          <Pressable
            testID="snackbar-close"
            accessibilityRole="button"
            accessibilityLabel={message.actionLabel}
            onPress={() => store.set(snackbarAtom, null)}
          >
            <SvgIcon name="close" color={AppColors.whiteColor} width={20} height={20} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The message takes the width left over by the icon and button. The action is capped at 110, and a
 * longer label shrinks to fit its single line.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 16,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  message: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 400 }),
    color: AppColors.whiteColor,
    flex: 1,
    marginLeft: 10,
  },
  action: { maxWidth: 110, marginLeft: 8, paddingVertical: 6 },
  actionLabel: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700 }),
    color: AppColors.whiteColor,
  },
});
