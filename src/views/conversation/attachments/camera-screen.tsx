/*
 * Shows a live camera preview with close, flash, shutter and switch controls, and passes a taken
 * picture on as a PickedFile. On mount the cameras are listed and the first one goes into state,
 * which mounts the preview; its ready callback is what makes the flash and shutter respond.
 * Leaving the foreground drops the camera, and coming back runs the same listing again. A mount
 * error that reads like a refusal swaps the preview for a message. After a successful shot the
 * picture is handed over first and the sheet is closed second.
 */
import { CameraView, type CameraCapturedPicture, type CameraViewProps } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { listCameras, type CameraDevice } from '@/core/services/media/camera-devices';
import { canOpenAppSettings, openAppSettings } from '@/core/services/media/open-app-settings';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { PickedFile } from '@/models/conversation/picked-file';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { nextFlashMode, switchedCamera, type CameraFlashMode } from './camera-controls';

const logger = new AppLogger({ owner: 'CameraScreen' });

/** What the sheet needs of a camera view: the platform's `CameraView` is one. */
export interface CameraPreviewHandle {
  /**
   * May resolve to undefined, which the shutter treats as no picture: nothing is handed over and
   * the sheet stays open.
   */
  takePictureAsync(options?: { quality?: number }): Promise<CameraCapturedPicture | undefined>;
}
export type CameraPreviewProps = Pick<
  CameraViewProps,
  'facing' | 'flash' | 'onCameraReady' | 'onMountError' | 'style' | 'testID'
> & { ref?: Ref<CameraPreviewHandle> };

export interface CameraScreenProps {
  /**
   * Runs before onClose, once for each picture that was really taken.
   */
  onPictureTaken: (file: PickedFile) => void;
  /** Closes the camera sheet (the top-most sheet). */
  onClose: () => void;
  /**
   * Must keep the same identity between renders: a new function makes the mount effect list the
   * cameras and open the first one again.
   */
  listDevices?: () => Promise<CameraDevice[]>;
  /**
   * A replacement has to call onCameraReady, or the spinner stays and the flash and shutter ignore
   * taps. It also has to fill the ref, which the shutter calls.
   */
  Preview?: ComponentType<CameraPreviewProps>;
}

/**
 * The double cast turns off the compiler's check that CameraView fits these props, so a change to
 * CameraPreviewProps has to be compared with the library by hand.
 */
const platformPreview = CameraView as unknown as ComponentType<CameraPreviewProps>;

/**
 * Indexed by the current flash mode, so a mode added to CameraFlashMode without an icon here fails
 * to compile.
 */
const flashIcons = { off: 'flash_off', auto: 'flash_auto', on: 'flash_on' } as const;

/** The in-app camera: live preview, flash, shutter and camera switch. */
export function CameraScreen({
  onPictureTaken,
  onClose,
  listDevices = listCameras,
  Preview = platformPreview,
}: CameraScreenProps) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [cameras, setCameras] = useState<CameraDevice[]>([]);
  // Null means no preview is mounted: before the listing ends, when no camera was found, and while
  // the app is in the background.
  const [camera, setCamera] = useState<CameraDevice | null>(null);
  // Bumped to open the camera afresh (a return from the background).
  const [session, setSession] = useState(0);
  // Belongs to the preview mounted right now, so each path that replaces or drops the camera sets
  // it back to false first.
  const [ready, setReady] = useState(false);
  const [denied, setDenied] = useState(false);
  const [flashMode, setFlashMode] = useState<CameraFlashMode>('off');
  // Only drives the dimmed shutter and its busy state for screen readers; the ref below is what
  // blocks a second shot.
  const [capturing, setCapturing] = useState(false);
  // A ref, because it changes at once. Two taps before the next render would both still read false
  // from state.
  const capture = useRef(false);
  const preview = useRef<CameraPreviewHandle | null>(null);
  // Tells late promises and callbacks whether the sheet is still mounted.
  const alive = useRef(true);

  // Lists the cameras and opens the first; without one the sheet keeps its spinner.
  const initializeCamera = useCallback(() => {
    listDevices().then(
      (found) => {
        // The listing can settle after the sheet has closed, and its result is then dropped.
        if (!alive.current) return;
        setCameras(found);
        if (found.length === 0) return;
        setReady(false);
        setCamera(found[0] ?? null);
        // The session is part of the preview's key. The first listing takes it from 0 to 1, so a
        // camera with id "a" mounts as "a-1"; a later listing gives "a-2", and React mounts a new
        // preview even though the camera is the same.
        setSession((n) => n + 1);
      },
      (error: unknown) => logger.debug(`Error initializing camera: ${String(error)}`),
    );
  }, [listDevices]);

  useEffect(() => {
    // Set here and not just in useRef: when the effect is cleaned up and run again, the cleanup
    // has left false behind and the initial value is not applied a second time.
    alive.current = true;
    initializeCamera();
    return () => {
      alive.current = false;
    };
  }, [initializeCamera]);

  useEffect(() => {
    // Folds the app states into foreground or not, starting from foreground. For active, inactive,
    // background, active, the camera is dropped at inactive, background changes nothing, and the
    // last active lists the cameras once.
    let active = true;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && !active) {
        active = true;
        initializeCamera();
      } else if (next !== 'active' && active) {
        active = false;
        // The camera is let go in the background and opened afresh on return.
        setReady(false);
        setCamera(null);
      }
    });
    return () => subscription.remove();
  }, [initializeCamera]);

  const onMountError = (event: { message: string }) => {
    logger.debug(`Error initializing camera: ${event.message}`);
    // Decided by the message text in any letter case, so "Permission denied" shows the refusal
    // view. Another error is just logged and the spinner stays.
    if (/permission|denied|notallowed/i.test(event.message)) setDenied(true);
  };

  const onFlash = () => {
    if (!ready) return;
    try {
      // Computed from the previous mode, so two quick taps move two steps even when no render
      // falls between them.
      setFlashMode((mode) => nextFlashMode(mode));
    } catch (error) {
      logger.debug(`Error setting flash mode: ${String(error)}`);
    }
  };

  const onTakePicture = async () => {
    // A second tap while a picture is being taken would close one sheet too many.
    if (!ready || capture.current || !preview.current) return;
    capture.current = true;
    setCapturing(true);
    try {
      // Quality runs from 0 to 1, so this asks for the least compression.
      const picture = await preview.current.takePictureAsync({ quality: 1 });
      if (picture) {
        // In the photo flow this callback already pops one sheet and onClose pops the next, which
        // removes the camera and the chooser below it. Running the pair twice would also take a
        // picked-photo sheet lying underneath.
        onPictureTaken(pickedFileOfPicture(picture));
        onClose();
      }
    } catch (error) {
      logger.debug(`Error taking picture: ${String(error)}`);
    } finally {
      // Reset in finally, so a failed or empty shot can be tried again. The state is left alone
      // when the sheet has been unmounted by then.
      capture.current = false;
      if (alive.current) setCapturing(false);
    }
  };

  const onSwitch = () => {
    // Null means there is no camera to change to, and the running preview is kept as it is.
    const next = switchedCamera(cameras, camera);
    if (next === null) return;
    setReady(false);
    setCamera(next);
    setSession((n) => n + 1);
  };

  // A 4:3 portrait frame, capped at 120 less than the panel's height. On a 390 by 844 window it is
  // min(520, 597.4) = 520; on 800 by 600 it is min(1066.7, 390) = 390.
  const previewHeight = Math.min(width * (4 / 3), height * 0.85 - 120);
  return (
    <View style={[styles.panel, { height: height * 0.85 }]} testID="camera-screen">
      <View style={styles.header}>
        <View style={styles.handle} />
        <Pressable
          testID="camera-close"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Close', 'Închide')}
          onPress={onClose}
          style={styles.close}
        >
          <SvgIcon name="close" color={AppColors.whiteColor} width={28} height={28} />
        </Pressable>
      </View>
      <View style={[styles.preview, { height: previewHeight }]}>
        {camera !== null && !denied && (
          <Preview
            key={`${camera.id}-${session}`}
            ref={preview}
            testID="camera-preview"
            style={StyleSheet.absoluteFill}
            facing={camera.facing}
            flash={flashMode}
            onCameraReady={() => alive.current && setReady(true)}
            onMountError={onMountError}
          />
        )}
        {!ready && !denied && (
          <View style={styles.center} testID="camera-loading">
            <ActivityIndicator color={AppColors.whiteColor} />
          </View>
        )}
        {denied && (
          <View style={styles.center} testID="camera-denied">
            <AppText style={[AppTextStyles.body, styles.deniedText]}>
              {l10n.pick('Camera permission denied', 'Permisiunea pentru cameră a fost refuzată')}
            </AppText>
            {canOpenAppSettings && (
              <Pressable
                testID="camera-open-settings"
                accessibilityRole="button"
                onPress={openAppSettings}
                style={styles.settings}
              >
                <AppText style={AppTextStyles.heading4}>{l10n.pick('Open', 'Setări')}</AppText>
              </Pressable>
            )}
          </View>
        )}
      </View>
      <View style={[styles.controls, { paddingBottom: insets.bottom > 0 ? insets.bottom : 20 }]}>
        <Pressable
          testID="camera-flash"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Flash', 'Bliț')}
          accessibilityValue={{ text: flashMode }}
          onPress={onFlash}
        >
          <SvgIcon
            name={flashIcons[flashMode]}
            color={AppColors.whiteColor}
            width={28}
            height={28}
          />
        </Pressable>
        <Pressable
          testID="camera-shutter"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Take picture', 'Fă o fotografie')}
          accessibilityState={{ disabled: !ready, busy: capturing }}
          onPress={() => void onTakePicture()}
          style={[styles.shutter, capturing && styles.capturing]}
        >
          <View style={styles.shutterDisc} />
        </Pressable>
        <Pressable
          testID="camera-switch"
          accessibilityRole="button"
          accessibilityLabel={l10n.pick('Switch camera', 'Schimbă camera')}
          onPress={onSwitch}
        >
          <SvgIcon name="flip_camera" color={AppColors.whiteColor} width={28} height={28} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The millisecond clock gives the file its name. A width or height that is missing or 0 is left
 * out, so readers see no size instead of a zero one.
 */
function pickedFileOfPicture(picture: CameraCapturedPicture): PickedFile {
  return {
    uri: picture.uri,
    name: `camera_${Date.now()}.jpg`,
    mimeType: 'image/jpeg',
    ...(picture.width ? { width: picture.width } : {}),
    ...(picture.height ? { height: picture.height } : {}),
  };
}

/**
 * The negative margin pulls the translucent controls up over the preview's lower edge. The
 * shutter's disc gets 70 - 2 * (4 + 6) = 50 points, so its radius of 29 is more than half and it
 * stays a circle.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#000000',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: {
    height: 48,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.6)' },
  close: { position: 'absolute', right: 12, top: 10 },
  preview: { width: '100%', overflow: 'hidden', backgroundColor: '#000000' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  deniedText: { color: AppColors.whiteColor, textAlign: 'center' },
  settings: {
    backgroundColor: AppColors.whiteColor,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingTop: 20,
    marginTop: -110,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 4,
    borderColor: AppColors.whiteColor,
    padding: 6,
  },
  capturing: { opacity: 0.5 },
  shutterDisc: { flex: 1, borderRadius: 29, backgroundColor: AppColors.whiteColor },
});
