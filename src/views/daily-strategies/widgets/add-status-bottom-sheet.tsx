/*
 * Opens the daily status check-in as a slide-up modal, collects the chosen status labels and hands
 * them to a generator whose answer then replaces the form. An atom in the app store holds the open
 * flag, so code that has only the store can open or close the sheet while the host renders it. The
 * content is mounted only while that flag is true, so the selection lives in component state and
 * is gone after closing. Taps travel up from chip to card to content, which updates the selection
 * and passes it down again. Sending turns the selection into the generator's input and switches to
 * the response view, which reads that same generator.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useId, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { type AppStore } from '@/core/state/app-store';
import { useKeyed } from '@/core/state/keyed-lifetime';
import { AppText } from '@/views/widgets/app-text';
import { SnackbarHost } from '@/views/widgets/snackbar-host';
import { StatusInputData } from '@/models/statuses/status-input-data';
import {
  statusCategoryTitle,
  statuses,
  toggleStatus,
  type SelectedStatuses,
  type StatusCategory,
  type StatusSubCategory,
} from '@/models/statuses/statuses';
import { businessProfileNotifierOf } from '@/services/business-profile/business-profile-providers';
import {
  statusGenerators,
  type GenerateStatusDeps,
} from '@/services/statuses/generate-status-providers';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';
import { useSwipeDownToClose } from '@/views/widgets/use-swipe-down-to-close';

import { StatusResponseView } from './status-response-view';
import { StatusSheetHeader } from './status-sheet-header';

/**
 * The atom only defines the flag and its initial false; the value itself is kept per store, so the
 * setter and the host must use the same store.
 */
const sheetOpenAtom = atom(false);

/** The day's status check-in; the story bar's status bubble opens it. */
export const AddStatusBottomSheet = {
  // Setting true while the sheet is already open changes nothing: the content stays mounted and
  // keeps its selection.
  showCommingSoonModelSheet(store: AppStore): void {
    store.set(sheetOpenAtom, true);
  },
  close(store: AppStore): void {
    store.set(sheetOpenAtom, false);
  },
};

/** Where the check-in sheet appears; the home tab places it. */
export function AddStatusBottomSheetHost({ deps }: { deps?: GenerateStatusDeps }) {
  const store = useStore();
  // While this is false the modal has no children, which is what resets the form for the next
  // opening. A React Native modal draws above the rest of the app, so the snackbar host is placed
  // inside it; a message shown by a host on the page below would be covered.
  const open = useAtomValue(sheetOpenAtom, { store });
  // The sheet takes nine tenths of the window and follows its size: a height of 800 gives a sheet
  // of 720, leaving 80 of backdrop to tap.
  const { height } = useWindowDimensions();
  // The backdrop, the system back request, the swipe and the header button all end in this one
  // callback, so closing has a single path.
  const close = useCallback(() => AddStatusBottomSheet.close(store), [store]);
  // The hook supplies two halves that belong together: handlers for the grab area, and the offset
  // that moves the whole sheet.
  const swipe = useSwipeDownToClose(close);
  return (
    <Modal transparent animationType="slide" visible={open} onRequestClose={close}>
      {open ? (
        <>
          <Pressable testID="status-sheet-backdrop" style={styles.backdrop} onPress={close} />
          <Animated.View
            testID="status-sheet"
            style={[
              styles.sheet,
              { height: height * 0.9, transform: [{ translateY: swipe.offset }] },
            ]}
          >
            <AddStatusSheetContent onClose={close} deps={deps} />
            {/* The title row is where the sheet is dragged down; the close button stays free. */}
            <View testID="status-sheet-grab" style={styles.grab} {...swipe.handlers} />
          </Animated.View>
          <SnackbarHost />
        </>
      ) : null}
    </Modal>
  );
}

/** One opening of the sheet: its selection, then the answer that replaces the form. */
export function AddStatusSheetContent({
  onClose,
  deps,
}: {
  onClose: () => void;
  deps?: GenerateStatusDeps;
}) {
  const l10n = useAppLocalizations();
  // The effect below hands this store to the profile notifier and returns what watch gives back,
  // so React runs that as the cleanup on unmount or when the store changes.
  const store = useStore();
  const insets = useSafeAreaInsets();
  // The summary's sources load while the user picks, ready for the prompt.
  useEffect(() => businessProfileNotifierOf(store).watch(), [store]);
  // useId stays the same across re-renders of one mounted content, so the key keeps pointing at
  // the same generator from form to answer.
  const generator = useKeyed(statusGenerators, useId(), deps);
  // Maps a category name to its chosen labels. Updates go through the function form of
  // setSelected, so two quick taps build on each other instead of both starting from the selection
  // of the last render.
  const [selected, setSelected] = useState<SelectedStatuses>({});
  // Goes from false to true once and is not set back here; a new form comes from closing and
  // opening the sheet again.
  const [showResponse, setShowResponse] = useState(false);
  // Counts category keys, not labels, so it relies on toggleStatus removing a category's key
  // together with its last label. With no key the send button stays disabled, and send never runs
  // on an untouched form.
  const isValid = Object.keys(selected).length > 0;

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (showResponse) return <StatusResponseView generator={generator} onClose={onClose} />;

  const send = () => {
    // Logging is not awaited and its rejection is swallowed, so a failed analytics call neither
    // delays nor stops the request.
    void store
      .get(analyticsProvider)
      .logEvent('generate_status_button_clicked')
      .catch(() => {});
    // This only schedules a render, so sendMessages below has already been called by the time the
    // response view mounts and reads the generator.
    setShowResponse(true);
    generator.sendMessages(StatusInputData.fromSelection(selected));
  };

  return (
    <View style={styles.fill}>
      <StatusSheetHeader title={l10n.pick('Today', 'Astăzi')} onClose={onClose} />
      <ScrollView contentContainerStyle={styles.form} style={styles.fill}>
        <ContainerWithBackdrop>
          <AppText style={styles.introTitle}>
            {l10n.pick('Inspire me so I can inspire you!', 'Inspiră-mă, ca să te inspir!')}
          </AppText>
          <AppText style={styles.introText}>
            {l10n.pick(
              'Update the status of your social accounts for personalized ideas and strategies!',
              'Actualizează starea conturilor tale sociale pentru idei și strategii personalizate!',
            )}
          </AppText>
        </ContainerWithBackdrop>
        <View style={styles.introGap} />
        {statuses.statusCategories.map((category) => (
          <CategoryCard
            key={category.categoryName}
            category={category}
            language={l10n.localeName}
            selected={selected}
            onToggle={(label, group) =>
              setSelected((current) => toggleStatus(current, category.categoryName, label, group))
            }
          />
        ))}
        <View style={styles.sendGap} />
        <AppButtonFilled
          testID="status-send"
          label={l10n.pick('Add status', 'Adaugă status')}
          isEnabled={isValid}
          onTap={send}
        />
      </ScrollView>
      <View style={{ height: 24 + insets.bottom }} />
    </View>
  );
}

/**
 * Draws one category with its groups of chips. It keeps no state: the parent's selection decides
 * what is checked, and a tap only reports the label with its group.
 */
function CategoryCard({
  category,
  language,
  selected,
  onToggle,
}: {
  category: StatusCategory;
  language: 'en' | 'ro';
  selected: SelectedStatuses;
  onToggle: (label: string, group: StatusSubCategory) => void;
}) {
  // A category without an entry counts as nothing chosen. The list covers the whole category and
  // is compared by the displayed text, so a label used in two groups of one category would show as
  // checked in both.
  const chosen = selected[category.categoryName] ?? [];
  return (
    <View style={styles.categoryPlace} testID={`status-category-${category.categoryName}`}>
      <ContainerWithBackdrop>
        <AppText style={styles.categoryTitle}>
          {statusCategoryTitle(category.categoryName, language)}
        </AppText>
        <View style={styles.categoryGap} />
        {category.localizedStatuses[language].map((group, index) => (
          <View key={index} style={styles.group}>
            {group.subCategoryName === undefined ? null : (
              <AppText style={styles.groupTitle}>{group.subCategoryName}</AppText>
            )}
            <View style={styles.chips}>
              {group.categoryItems.map((label) => (
                <StatusChip
                  key={label}
                  label={label}
                  selected={chosen.includes(label)}
                  onTap={() => onToggle(label, group)}
                />
              ))}
            </View>
          </View>
        ))}
      </ContainerWithBackdrop>
    </View>
  );
}

/**
 * A chip announces itself as a checkbox, since several can be on at once, and shows the state its
 * parent passes instead of toggling itself.
 */
function StatusChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <AppText style={[styles.chipText, { color: selected ? AppColorsV2.whiteColor : '#22272F' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The grab strip lies over the title row, so its height of 68 must match the row in the sheet
 * header. It stops 64 from the right edge: the sheet's padding of 10, the close button's 25 and
 * its hit slop of 12 reach 47, which leaves the button free to receive taps.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  grab: { position: 'absolute', top: 0, left: 0, right: 64, height: 68 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    backgroundColor: AppColorsV2.backgroundColor,
    paddingHorizontal: 10,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  form: { paddingBottom: 8 },
  introTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  introText: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColorsV2.textPrimary,
    marginTop: 8,
  },
  introGap: { height: 16 },
  categoryPlace: { marginBottom: 16 },
  categoryTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  categoryGap: { height: 12 },
  group: { marginBottom: 12 },
  groupTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    marginBottom: 4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chip: {
    minWidth: 120,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 100,
    borderWidth: 1,
    alignItems: 'center',
  },
  chipSelected: { backgroundColor: AppColorsV2.thirdColor, borderColor: AppColorsV2.thirdColor },
  chipIdle: { backgroundColor: AppColors.whiteColor, borderColor: AppColorsV2.borderColor },
  chipText: { ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 500 }) },
  sendGap: { height: 8 },
});
