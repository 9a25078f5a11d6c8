import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';

export interface ScrollPosition {
  offset: number;
  minOffset: number;
  maxOffset: number;
  viewportLength: number;
}

/** What the rule needs of a list: where it stands, and a way to move it. */
export interface ScrollController {
  /** null while no list is attached. */
  position(): ScrollPosition | null;
  /** React Native animates with the platform's own duration and curve. */
  animateTo(offset: number): void;
}

interface ScrollableList {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { y: number; animated?: boolean }): void;
}

/**
 * A vertical FlatList or ScrollView's position, followed through its events:
 * `<FlatList ref={c.attach} onScroll={c.onScroll} onLayout={c.onLayout}
 *  onContentSizeChange={c.onContentSizeChange} />`.
 */
export class ListScrollController implements ScrollController {
  private list: ScrollableList | null = null;
  private offset = 0;
  private contentLength = 0;
  private viewportLength = 0;

  attach = (list: ScrollableList | null) => {
    this.list = list;
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const e = event.nativeEvent;
    this.offset = e.contentOffset.y;
    this.contentLength = e.contentSize.height;
    this.viewportLength = e.layoutMeasurement.height;
  };

  onContentSizeChange = (_width: number, height: number) => {
    this.contentLength = height;
  };

  onLayout = (event: LayoutChangeEvent) => {
    this.viewportLength = event.nativeEvent.layout.height;
  };

  position(): ScrollPosition | null {
    if (!this.list) return null;
    return {
      offset: this.offset,
      minOffset: 0,
      maxOffset: Math.max(0, this.contentLength - this.viewportLength),
      viewportLength: this.viewportLength,
    };
  }

  animateTo(offset: number): void {
    if (this.list?.scrollToOffset) this.list.scrollToOffset({ offset, animated: true });
    else this.list?.scrollTo?.({ y: offset, animated: true });
  }
}

const logger = new AppLogger({ owner: 'ScrollUtils' });

/** Within this distance of the end a list follows new content by itself. */
export const followEndDistance = 150;

export const ScrollUtils = {
  /** Moves a list to its end: always when forced, else only when it is near the end and the user is not scrolling. */
  scrollToBottom(
    controller: ScrollController,
    isScrollInteracting: boolean,
    options: { isForced?: boolean } = {},
  ): void {
    try {
      const p = controller.position();
      if (!p) return;
      if (options.isForced && p.offset !== p.maxOffset) {
        controller.animateTo(p.maxOffset);
      } else if (
        p.offset !== p.maxOffset &&
        p.maxOffset - p.offset < followEndDistance &&
        isScrollInteracting !== true
      ) {
        // Past the end on purpose: content still growing is caught too; the list stops at its end.
        controller.animateTo(p.maxOffset - p.minOffset + p.viewportLength);
      }
    } catch (error) {
      reportError(error);
      logger.error(`Error in ScrollUtils: ${String(error)}`, { error });
    }
  },
};
