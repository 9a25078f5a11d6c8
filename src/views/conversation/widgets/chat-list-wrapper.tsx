import { useCallback, useState, type ReactNode } from 'react';

/** The scroll events a list hands to `ChatListWrapper`. */
export interface ChatListScrollHandlers {
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: () => void;
}

export interface ChatListWrapperProps {
  /** Builds the list with whether the user is scrolling it, and the events to spread on it. */
  builder: (isScrollInteracting: boolean, handlers: ChatListScrollHandlers) => ReactNode;
}

/**
 * Follows whether a list is being scrolled: from the start of a drag until the
 * list comes to rest (its fling included). New content only follows the end
 * while it is not.
 */
export function ChatListWrapper({ builder }: ChatListWrapperProps) {
  const [dragging, setDragging] = useState(false);
  const [flinging, setFlinging] = useState(false);
  const changeTapStatus = useCallback((flag: boolean) => setDragging(flag), []);
  const handlers: ChatListScrollHandlers = {
    onScrollBeginDrag: () => changeTapStatus(true),
    onScrollEndDrag: () => changeTapStatus(false),
    onMomentumScrollBegin: () => setFlinging(true),
    onMomentumScrollEnd: () => setFlinging(false),
  };
  return <>{builder(dragging || flinging, handlers)}</>;
}
