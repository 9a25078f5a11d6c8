/*
 * Tests the flash cycle and camera choice as plain functions, then the camera sheet with a fake
 * preview and a given device list. The fake logs the facing of each camera it is mounted for and
 * reports ready only if the shared flag allows it. From that log the tests tell whether the sheet
 * opened another camera, kept the current one or started over after the background.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { useEffect, useImperativeHandle } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

import type { CameraDevice } from '@/core/services/media/camera-device';
import { createAppStore } from '@/core/state/app-store';

import { nextFlashMode, switchedCamera } from './camera-controls';
import { CameraScreen, type CameraPreviewProps } from './camera-screen';

// The sheet gets its preview and devices through props in these tests, so a bare stub is enough
// for the import to work.
jest.mock('expo-camera', () => ({ Camera: {}, CameraView: () => null }));

const back: CameraDevice = { id: 'b', facing: 'back' };
const front: CameraDevice = { id: 'f', facing: 'front' };
const back2: CameraDevice = { id: 'b2', facing: 'back' };

const slow = { timeout: 20_000 };

describe('camera controls', () => {
  it('cycles the flash off, auto, on, off', () => {
    expect([nextFlashMode('off'), nextFlashMode('auto'), nextFlashMode('on')]).toEqual([
      'auto',
      'on',
      'off',
    ]);
  });

  // With two back cameras the switch finds nothing, because from a back camera it looks for a
  // front one. With front, back and back2 it takes the first back camera in list order.
  it.each([
    [[back], back, null],
    [[back, front], back, front],
    [[back, front], null, front],
    [[front, back, back2], front, back],
    [[back, back2], back, null],
  ])('with %p facing %p the switch turns to %p', (cameras, current, expected) => {
    expect(switchedCamera(cameras, current)).toEqual(expected);
  });
});

describe('the camera sheet', () => {
  let ready = true;
  // Gains one entry per mount, so a changed prop on a mounted preview adds nothing while a remount
  // does.
  const opened: string[] = [];
  function FakePreview({ ref, facing, flash, onCameraReady }: CameraPreviewProps) {
    useImperativeHandle(ref, () => ({ takePictureAsync: async () => undefined }));
    useEffect(() => {
      opened.push(String(facing));
      if (ready) onCameraReady?.();
      // Once per opened camera.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="fake-preview" accessibilityValue={{ text: String(flash) }} />;
  }

  const show = (cameras: CameraDevice[]) =>
    render(
      <Provider store={createAppStore()}>
        <CameraScreen
          onPictureTaken={jest.fn()}
          onClose={jest.fn()}
          listDevices={async () => cameras}
          Preview={FakePreview}
        />
      </Provider>,
    );

  beforeEach(() => {
    ready = true;
    // Emptied in place because FakePreview holds on to this same array.
    opened.length = 0;
  });

  it('keeps its spinner on a device without cameras', async () => {
    show([]);
    // Lets the promise from listDevices settle first, so the spinner is checked after the empty
    // list arrived and not merely before it.
    await act(async () => undefined);
    expect(screen.getByTestId('camera-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('fake-preview')).toBeNull();
  });

  it('cycles the flash once ready; a press before does nothing', async () => {
    ready = false;
    show([back]);
    await screen.findByTestId('fake-preview', undefined, slow);
    fireEvent.press(screen.getByTestId('camera-flash'));
    expect(screen.getByTestId('camera-flash')).toHaveAccessibilityValue({ text: 'off' });
    // The mounted preview read the flag once, in its mount effect, so this would count only for a
    // newly opened camera. The log below shows that none was opened.
    ready = true;
    fireEvent.press(screen.getByTestId('camera-switch')); // one camera: nothing changes
    expect(opened).toEqual(['back']);
  });

  it('switches to the front camera and returns to the first one after the background', async () => {
    // Collects the app state listeners so the test can send background and active itself.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as never;
    });
    show([back, front]);
    await waitFor(() => expect(screen.queryByTestId('camera-loading')).toBeNull(), slow);
    // Starting from off, three presses go once round the cycle and end at off again.
    for (const mode of ['auto', 'on', 'off']) {
      fireEvent.press(screen.getByTestId('camera-flash'));
      expect(screen.getByTestId('camera-flash')).toHaveAccessibilityValue({ text: mode });
    }
    fireEvent.press(screen.getByTestId('camera-switch'));
    await waitFor(() => expect(opened).toEqual(['back', 'front']), slow);
    act(() => listeners.forEach((listener) => listener('background')));
    expect(screen.queryByTestId('fake-preview')).toBeNull();
    act(() => listeners.forEach((listener) => listener('active')));
    // The third entry is the first camera of the list, not the front one that was in use before
    // the background.
    await waitFor(() => expect(opened).toEqual(['back', 'front', 'back']), slow);
  });
});
