import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface DragPath {
  readonly fromX: number;
  readonly toX: number;
  readonly fromY?: number;
  readonly toY?: number;
  /** Moves between the touch's start and its end. */
  readonly steps?: number;
  /** The finger stays put for a last move before it lifts: a drag that came to rest. */
  readonly restBeforeLift?: boolean;
}

/**
 * One finger dragged over a view, delivered to the view's responder handlers
 * as the responder system does: each move first asks the view whether it takes
 * the touch (capture phase), and once it has, the moves and the release are
 * its own. Returns whether the view took the touch.
 */
export function dragOver(view: ReactTestInstance, path: DragPath): boolean {
  const { fromX, toX, fromY = 100, toY = fromY, steps = 8, restBeforeLift = false } = path;
  let time = 1000;
  const track = {
    touchActive: true,
    startPageX: fromX,
    startPageY: fromY,
    startTimeStamp: time,
    currentPageX: fromX,
    currentPageY: fromY,
    currentTimeStamp: time,
    previousPageX: fromX,
    previousPageY: fromY,
    previousTimeStamp: time,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () => {
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, identifier: 0 };
    return {
      nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: history,
    };
  };
  const moveTo = (x: number, y: number) => {
    time += 16;
    track.previousPageX = track.currentPageX;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentPageX = x;
    track.currentPageY = y;
    track.currentTimeStamp = time;
    history.mostRecentTimeStamp = time;
  };
  const props = view.props as Record<string, ((event: unknown) => unknown) | undefined>;
  let taken = false;
  act(() => {
    props.onStartShouldSetResponderCapture?.(event());
    for (let step = 1; step <= steps; step++) {
      moveTo(fromX + ((toX - fromX) * step) / steps, fromY + ((toY - fromY) * step) / steps);
      if (taken) props.onResponderMove?.(event());
      else if (props.onMoveShouldSetResponderCapture?.(event())) {
        taken = true;
        props.onResponderGrant?.(event());
      }
    }
    if (restBeforeLift) {
      moveTo(toX, toY);
      if (taken) props.onResponderMove?.(event());
    }
    track.touchActive = false;
    history.numberActiveTouches = 0;
    if (taken) props.onResponderRelease?.(event());
  });
  return taken;
}
