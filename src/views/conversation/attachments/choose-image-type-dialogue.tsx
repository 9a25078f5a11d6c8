/*
 * Offers the camera and the gallery as photo sources and passes whatever comes back to one
 * callback. The gallery tile awaits the picker and forwards its files directly. The camera tile
 * asks for permission, then pushes a camera sheet on top of this one, whose picture later arrives
 * through the same callback. A refusal from either source ends in a snackbar, and other failures
 * go to the error reporter.
 */
import { useStore } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { reportError } from '@/core/services/crash-reports/report-error';
import { requestCameraAccess } from '@/core/services/media/camera-permission';
import { canOpenAppSettings, openAppSettings } from '@/core/services/media/open-app-settings';
import { MediaAccessDeniedError, pickImagesFromGallery } from '@/core/services/media/photo-picker';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { PickedFile } from '@/models/conversation/picked-file';
import type { AppStore } from '@/core/state/app-store';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { useMounted } from '@/views/hooks/use-mounted';

import { PhotoSheets } from './photo-sheet-stack';

export interface ChooseImageTypeDialogueProps {
  /**
   * Gets at least one file on each call. Whoever passes it also closes the chooser.
   */
  onImagesPicked: (files: PickedFile[]) => void;
  /** The gallery picker; the system's by default. */
  pickImages?: () => Promise<PickedFile[]>;
  /** The camera permission prompt; the system's by default. */
  requestCamera?: () => Promise<'granted' | 'denied'>;
}

/** Shows a refused-access message whose action opens the app's settings page where there is one. */
export function showAccessDenied(
  store: AppStore,
  l10n: AppLocalizations,
  source: 'gallery' | 'camera',
): void {
  const message =
    source === 'gallery'
      ? l10n.pick(
          'Access to the photo has been denied. Click open to open settings and grant permission to the app.',
          'Accesul la galerie a fost refuzat. Apasă pe Setări pentru a permite accesul.',
        )
      : l10n.pick('Camera permission denied', 'Permisiunea pentru cameră a fost refuzată');
  // Without a settings page the options stay empty, so the message appears without a button that
  // would lead nowhere.
  snackbarOf(store).showError(
    message,
    canOpenAppSettings ? { action: openAppSettings, actionLabel: l10n.pick('Open', 'Setări') } : {},
  );
}

/** The photo source chooser: a Camera tile and a Gallery tile. It never closes itself. */
export function ChooseImageTypeDialogue({
  onImagesPicked,
  pickImages = pickImagesFromGallery,
  requestCamera = requestCameraAccess,
}: ChooseImageTypeDialogueProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // Asked after each wait on a system prompt, since the chooser may be gone by the time the user
  // answers.
  const mounted = useMounted();

  const fromGallery = async () => {
    try {
      const files = await pickImages();
      // An empty list means nothing was picked, so the chooser stays open for another try. The
      // callback is also reached after an unmount; the photo flow's handlers check for themselves
      // that their chooser is still shown.
      if (files.length > 0) onImagesPicked(files);
    } catch (error) {
      if (error instanceof MediaAccessDeniedError && mounted())
        showAccessDenied(store, l10n, 'gallery');
      else reportError(error);
    }
  };

  const fromCamera = async () => {
    try {
      // Asked first, so a refusal says so instead of leaving the camera sheet waiting.
      const access = await requestCamera();
      // Pushing after the chat was left would put a camera sheet on a stack that has already been
      // cleared.
      if (!mounted()) return;
      if (access === 'denied') {
        showAccessDenied(store, l10n, 'camera');
        return;
      }
      // The chooser stays mounted beneath the camera. The flow's handler needs that, because it
      // ignores files once its chooser has left the stack.
      PhotoSheets.push(store, {
        kind: 'camera',
        // Wrapped in a list of one, so a camera picture takes the same path as gallery files.
        onPictureTaken: (file) => onImagesPicked([file]),
      });
    } catch (error) {
      reportError(error);
    }
  };

  // The flexible gaps stand 2, 1, 2 around the tiles, so each side gets twice the space between
  // them. With 270 points to spare, each gap is 54: 108 at the edges and 54 in the middle.
  return (
    <View style={styles.sheet} testID="choose-image-type">
      <View style={styles.gap} />
      <View style={styles.gap} />
      <Tile
        testID="choose-camera"
        label={l10n.pick('Camera', 'Cameră')}
        icon="camera"
        onTap={() => void fromCamera()}
      />
      <View style={styles.gap} />
      <Tile
        testID="choose-gallery"
        label={l10n.pick('Gallery', 'Galerie')}
        icon="gallery"
        onTap={() => void fromGallery()}
      />
      <View style={styles.gap} />
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The label is both the visible caption and the name a screen reader speaks, so the two cannot
 * drift apart.
 */
function Tile({
  testID,
  label,
  icon,
  onTap,
}: {
  testID: string;
  label: string;
  icon: SvgIconName;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={styles.tile}
    >
      <View style={styles.iconBox}>
        <SvgIcon name={icon} width={26} height={26} />
      </View>
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    height: 180,
    backgroundColor: AppColors.whiteColor,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { flex: 1 },
  tile: { alignItems: 'center', gap: 6 },
  iconBox: {
    width: 54,
    height: 54,
    borderRadius: 10,
    backgroundColor: AppColors.greyColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...AppTextStyles.heading6, color: AppColors.textColor },
});
