import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { AppButtonFilled } from './app-button-filled';

/**
 * The page of a route opened without what it shows (a link without its
 * argument, or a record that is gone): it says so and leads back.
 */
export function MissingRoutePage() {
  const l10n = useAppLocalizations();
  return (
    <RoutePageMessage
      testID="route-missing"
      text={l10n.pick(
        'This page is no longer available.',
        'Această pagină nu mai este disponibilă.',
      )}
    />
  );
}

/** A page's one line of news, with the way back. */
function RoutePageMessage({ testID, text }: { testID: string; text: string }) {
  const l10n = useAppLocalizations();
  return (
    <View testID={testID} style={styles.page}>
      <AppText style={[AppTextStyles.bodysen, styles.text]}>{text}</AppText>
      <AppButtonFilled
        testID="route-missing-back"
        label={l10n.pick('Back', 'Înapoi')}
        onTap={() => Routes.pop()}
      />
    </View>
  );
}

/** A record a page reads by its address: a spinner while it loads, the missing page when it is gone. */
export function RouteRecord<T>({
  value,
  children,
}: {
  value: AsyncValue<T | null>;
  children: (record: T) => ReactNode;
}) {
  const l10n = useAppLocalizations();
  if (value.status === 'data')
    return value.value === null ? <MissingRoutePage /> : <>{children(value.value)}</>;
  if (value.status === 'loading')
    return (
      <View testID="route-record-loading" style={styles.page}>
        <ActivityIndicator color={AppColorsV2.primaryColor} />
      </View>
    );
  return (
    <RoutePageMessage
      testID="route-record-error"
      text={l10n.pick('Something went wrong.', 'Ceva nu a mers bine.')}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
    backgroundColor: AppColors.whiteColor,
  },
  text: { color: AppColors.textColor, textAlign: 'center' },
});
