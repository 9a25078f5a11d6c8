/*
 * Draws the stack of photo sheets over the chat page, each with its own backdrop, and picks the
 * body by the sheet's kind. The stack atom decides what is shown; taps on a backdrop and the
 * hardware back button change that atom, and the host renders again from it. Unmounting the host
 * clears the stack and its waiting timers.
 */
import { useAtomValue, useStore } from 'jotai';
import { Suspense, lazy, useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppColors } from '@/utils/theme/app-colors';

import { loadCameraScreen } from './camera-screen-loader';
import { ChooseImageTypeDialogue } from './choose-image-type-dialogue';
import { PhotoSheets, photoSheetStackAtom, type PhotoSheet } from './photo-sheet-stack';
import { SelectedPhotoPreview } from './selected-photo-preview';

/**
 * Created once at module level, since a lazy component made during render would remount each time.
 * React.lazy expects a default export, so the named one is wrapped.
 */
const CameraScreen = lazy(() =>
  loadCameraScreen().then((module) => ({ default: module.CameraScreen })),
);

/** Draws the photo flow's sheets over the chat page; leaving the page closes them all. */
export function PhotoSheetsHost() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const stack = useAtomValue(photoSheetStackAtom, { store });

  // Does nothing on mount; the inner function is the cleanup, run on unmount or when the store
  // changes.
  useEffect(() => () => PhotoSheets.clear(store), [store]);

  // The effect depends on this flag and not on the stack, so one listener serves from the first
  // sheet to the last instead of being renewed for each push.
  const open = stack.length > 0;
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      PhotoSheets.popTop(store);
      // Returning true marks the press as handled, so it closes a sheet and does not also leave
      // the page.
      return true;
    });
    return () => subscription.remove();
  }, [open, store]);

  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="photo-sheets">
      {stack.map((sheet) => (
        <View key={sheet.id} style={StyleSheet.absoluteFill}>
          <Pressable
            testID={`photo-sheet-backdrop-${sheet.kind}`}
            accessibilityLabel={l10n.pick('Close', 'Închide')}
            style={[styles.backdrop, sheet.kind === 'camera' && styles.clear]}
            onPress={() => PhotoSheets.close(store, sheet.id)}
          />
          <View style={styles.bottom}>
            <SheetBody sheet={sheet} close={() => PhotoSheets.close(store, sheet.id)} />
          </View>
        </View>
      ))}
    </View>
  );
}

function SheetBody({ sheet, close }: { sheet: PhotoSheet; close: () => void }) {
  const store = useStore();
  switch (sheet.kind) {
    case 'chooser':
      return <ChooseImageTypeDialogue onImagesPicked={sheet.onImagesPicked} />;
    case 'preview':
      return <SelectedPhotoPreview conversation={sheet.conversation} onClose={close} />;
    // Closes from the top and not by id: after a picture the flow's handler has already popped the
    // camera, so this second pop removes the chooser. Closing by the camera's id would find
    // nothing and leave the chooser open.
    case 'camera':
      return (
        <Suspense
          fallback={
            <View style={styles.cameraLoading}>
              <ActivityIndicator color={AppColors.whiteColor} />
            </View>
          }
        >
          <CameraScreen
            onPictureTaken={sheet.onPictureTaken}
            onClose={() => PhotoSheets.popTop(store)}
          />
        </Suspense>
      );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  clear: { backgroundColor: 'transparent' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cameraLoading: {
    height: 300,
    backgroundColor: '#000000',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
