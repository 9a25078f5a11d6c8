/*
 * Shows the current language as a row that toggles an inline list of the languages on offer. The
 * locale is read from the app's locale service, not kept here; the open flag is the only local
 * state. Choosing an entry closes the list and hands the locale to the notifier, and the row
 * changes its flag and name once the hook returns the new value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import type { AppLocale } from '@/models/locale/app-locale';
import { useLocale, useLocaleNotifier } from '@/core/locale-service/locale-providers';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { FlagIcon } from './flag-icon';

// These two names read the same in both languages.
const entries: { locale: AppLocale; countryCode: string; name: string }[] = [
  { locale: 'en', countryCode: 'Us', name: 'English' },
  { locale: 'ro', countryCode: 'Ro', name: 'Romanian' },
];

/** The language picker: choosing an entry switches the whole app and stores the choice. */
export function LocaleDropdown() {
  const locale = useLocale();
  const notifier = useLocaleNotifier();
  const [open, setOpen] = useState(false);
  // A locale without an entry falls back to the second one, Romanian, so the closed row has a flag
  // and a name to draw in every case.
  const current = entries.find((e) => e.locale === locale) ?? entries[1]!;

  return (
    <View style={styles.box}>
      <Pressable
        testID="locale-dropdown"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.row}
      >
        <FlagIcon countryCode={current.countryCode} />
        <AppText style={styles.label}>{current.name}</AppText>
        <AppText style={styles.chevron}>{open ? '▴' : '▾'}</AppText>
      </Pressable>
      {open
        ? entries.map((entry) => (
            <Pressable
              key={entry.locale}
              testID={`locale-option-${entry.locale}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: entry.locale === locale }}
              aria-selected={entry.locale === locale}
              onPress={() => {
                // The list closes at once, without waiting for the locale change. Choosing the
                // current language takes the same path, so it also serves to close the list.
                setOpen(false);
                void notifier.setLocale(entry.locale);
              }}
              style={[styles.row, styles.option, entry.locale === locale && styles.selected]}
            >
              <FlagIcon countryCode={entry.countryCode} />
              <AppText style={styles.label}>{entry.name}</AppText>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * The box clips its content, which keeps the selected row's background inside the rounded corners.
 * The label takes the free width and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColorsV2.whiteColor,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppColorsV2.borderColor,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  option: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColorsV2.borderColor },
  selected: { backgroundColor: AppColorsV2.backgroundColor },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 15 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
  },
  chevron: { color: AppColorsV2.greyTextColor, fontSize: 14 },
});
