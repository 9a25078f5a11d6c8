/*
 * Fires scroll events by hand and reads the flag that the wrapper gives its builder, printed as
 * text inside the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ChatListWrapper } from './chat-list-wrapper';

describe('ChatListWrapper', () => {
  it('reports scrolling from the start of a drag until the list comes to rest', () => {
    render(
      <ChatListWrapper
        builder={(scrolling, handlers) => (
          <ScrollView testID="list" {...handlers}>
            <Text testID="flag">{String(scrolling)}</Text>
          </ScrollView>
        )}
      />,
    );
    const list = screen.getByTestId('list');
    const flag = () => screen.getByTestId('flag').props.children;
    expect(flag()).toBe('false');
    fireEvent(list, 'scrollBeginDrag');
    expect(flag()).toBe('true');
    // Momentum starts before the drag ends, so one of the two is true throughout and the flag
    // never drops in between.
    fireEvent(list, 'momentumScrollBegin');
    fireEvent(list, 'scrollEndDrag');
    // The fling goes on after the finger lifts.
    expect(flag()).toBe('true');
    fireEvent(list, 'momentumScrollEnd');
    expect(flag()).toBe('false');
    // A drag without a fling: no momentum event follows, so the end of the drag alone must clear
    // the flag.
    fireEvent(list, 'scrollBeginDrag');
    fireEvent(list, 'scrollEndDrag');
    expect(flag()).toBe('false');
  });
});
