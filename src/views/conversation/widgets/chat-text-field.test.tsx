/*
 * Exercises the composer through its button, a keyboard submit and the camera icon. Most cases use
 * an owner component that holds the text in state, so the field empties only if the composer
 * reports the cleared text through `onChangeText`. The last case gives no text and checks that the
 * composer then keeps its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { inStore } from '@/testing/language-store';
import { createRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { ChatTextField } from './chat-text-field';

function Owner(props: {
  initial: string;
  busy: boolean;
  allowEmptySend: boolean;
  onSend: (text: string) => void;
  onStop: () => void;
  onAttachmentTap?: () => void;
}) {
  const [text, setText] = useState(props.initial);
  // Each render makes a new ref object and React attaches the input to it on commit; the composer
  // reads `current` only when the button has sent a text.
  const input = createRef<TextInput>();
  return (
    <ChatTextField
      text={text}
      onChangeText={setText}
      inputRef={input}
      busy={props.busy}
      onSend={props.onSend}
      onStop={props.onStop}
      allowEmptySend={props.allowEmptySend}
      onAttachmentTap={props.onAttachmentTap}
    />
  );
}

function renderComposer(initial: string, busy: boolean, allowEmptySend: boolean) {
  // The mock returns undefined, which is not false, so the composer takes the text as accepted and
  // clears the field.
  const onSend = jest.fn();
  const onStop = jest.fn();
  render(
    <Owner
      initial={initial}
      busy={busy}
      allowEmptySend={allowEmptySend}
      onSend={onSend}
      onStop={onStop}
    />,
    { wrapper: inStore() },
  );
  return { onSend, onStop };
}

describe('ChatTextField', () => {
  // A `sent` of null means no send at all, unlike '' in the fourth row, which is a send of an
  // empty string. Trimming only decides whether a text is blank: '  hello  ' goes out with its
  // spaces. A blank that is held back stays in the field, and so does a draft when the button
  // stops.
  it.each([
    // text, busy, allowEmptySend → sent, stopped, text left in the field
    ['  hello  ', false, false, '  hello  ', false, ''],
    [' \n \n', false, false, null, false, ' \n \n'],
    [' \n', false, true, ' \n', false, ''],
    ['', false, true, '', false, ''],
    ['unsent draft', true, false, null, true, 'unsent draft'],
  ])(
    'the button with %j (busy %s, empty send %s)',
    (initial, busy, allowEmptySend, sent, stopped, left) => {
      const { onSend, onStop } = renderComposer(initial, busy, allowEmptySend);
      // The two buttons share one place, so the one that does not fit the busy state must be
      // absent.
      expect(screen.queryByTestId(busy ? 'chat-send' : 'chat-stop')).toBeNull();
      fireEvent.press(screen.getByTestId(busy ? 'chat-stop' : 'chat-send'));
      if (sent === null) expect(onSend).not.toHaveBeenCalled();
      else expect(onSend).toHaveBeenCalledWith(sent);
      expect(onStop).toHaveBeenCalledTimes(stopped ? 1 : 0);
      expect(screen.getByTestId('chat-input').props.value).toBe(left);
    },
  );

  // Submitting has its own busy check, since the handler stays attached while the button has
  // turned into stop: 'hi' is not sent when busy.
  it.each([
    // submitted text, busy → sent
    ['  hi there ', false, '  hi there '],
    ['   ', false, null],
    ['hi', true, null],
  ])('a keyboard submit of %j (busy %s)', (submitted, busy, sent) => {
    const { onSend } = renderComposer(submitted, busy, false);
    // The event is fired by hand, so the handler runs whatever the field's `submitBehavior` is.
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing', {
      nativeEvent: { text: submitted },
    });
    if (sent === null) expect(onSend).not.toHaveBeenCalled();
    else expect(onSend).toHaveBeenCalledWith(sent);
  });

  it('keeps its own text when the owner gives none, and the camera icon runs the owner action', () => {
    const onSend = jest.fn();
    const onAttachmentTap = jest.fn();
    // Without `text` on the first render the composer settles on its own state for good, so the
    // typed text and its clearing show in the input with no owner involved.
    render(
      <ChatTextField
        inputRef={createRef()}
        busy={false}
        onSend={onSend}
        onStop={() => {}}
        allowEmptySend={false}
        onAttachmentTap={onAttachmentTap}
      />,
      { wrapper: inStore() },
    );
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(onSend).toHaveBeenCalledWith('typed');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('chat-attach'));
    expect(onAttachmentTap).toHaveBeenCalledTimes(1);
  });
});
