/*
 * Checks the suggestion strip through what it renders: its order, closing and tapping chips, when
 * it vanishes and how it starts over for a new list. The expected order is computed with the same
 * shuffle helpers the widget uses, so the tests tie the widget to its key and not to one fixed
 * order. The lookup helpers read the current screen, so they have to be called again after each
 * press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { inStore } from '@/testing/language-store';

import { seededShuffle, stableHash } from '@/utils/helpers/seeded-shuffle';

import { ChatAiSuggestionWidget } from './chat-ai-suggestion-widget';

const hints = ['Post idea', 'Reel script', 'Story poll', 'Caption', 'Hashtags'];
/**
 * Serves for counting only: the entries are the chips' child elements, not their strings.
 */
const shown = () => screen.queryAllByTestId('suggestion-chip').map((chip) => chip.props.children);
const chipTexts = () =>
  screen.queryAllByTestId('suggestion-chip').map((chip) => {
    // One text can match several times, as a component and as its host element, with the same
    // string in each, so the first match will do.
    const texts = chip.findAll((n) => typeof n.props.children === 'string');
    return texts[0]?.props.children as string;
  });

describe('ChatAiSuggestionWidget', () => {
  it('shows the list in the order of its key, the same on every opening', () => {
    const view = render(
      <ChatAiSuggestionWidget onTap={() => {}} suggestions={hints} shuffleKey="c-1" />,
      { wrapper: inStore() },
    );
    const first = chipTexts();
    expect(first).toEqual(seededShuffle(hints, stableHash('c-1')));
    // Unmounting drops the widget's state, so the second render has to work out its order afresh.
    view.unmount();
    render(<ChatAiSuggestionWidget onTap={() => {}} suggestions={hints} shuffleKey="c-1" />, {
      wrapper: inStore(),
    });
    expect(chipTexts()).toEqual(first);
  });

  it.each([
    ['an empty list', []],
    ['a list of one closed chip', ['Only one']],
  ])('shows no strip for %s', (_case, list) => {
    render(<ChatAiSuggestionWidget onTap={() => {}} suggestions={list} shuffleKey="k" />, {
      wrapper: inStore(),
    });
    // The empty list has no cross to press; the list of one becomes empty through this press.
    if (list.length > 0) fireEvent.press(screen.getByTestId('suggestion-close'));
    expect(screen.queryByTestId('suggestion-chips')).toBeNull();
  });

  it('hides a closed chip while the strip stays, and a tap hands the text over', () => {
    const onTap = jest.fn();
    render(<ChatAiSuggestionWidget onTap={onTap} suggestions={hints} shuffleKey="k" />, {
      wrapper: inStore(),
    });
    // Read before the press: the first chip is the one closed next, and the others must stay in
    // their order.
    const [closed, ...rest] = chipTexts();
    fireEvent.press(screen.getAllByTestId('suggestion-close')[0]!);
    expect(chipTexts()).toEqual(rest);
    fireEvent.press(screen.getAllByTestId('suggestion-chip')[0]!);
    expect(onTap).toHaveBeenCalledWith(rest[0]);
    expect(chipTexts()).not.toContain(closed);
    expect(shown()).toHaveLength(hints.length - 1);
  });

  it('holds no button inside another (the web draws them as nested <button>s)', () => {
    render(<ChatAiSuggestionWidget onTap={() => {}} suggestions={hints} shuffleKey="c-1" />);
    // A string `type` marks a host element; without that test the component nodes around it could
    // be counted as well.
    const buttons = screen.root.findAll(
      (n) => typeof n.type === 'string' && n.props.accessibilityRole === 'button',
    );
    // A prompt and a cross per chip: 5 hints give 10 buttons.
    expect(buttons.length).toBe(hints.length * 2);
    for (const button of buttons) {
      const inner = button.findAll(
        (n) => n !== button && typeof n.type === 'string' && n.props.accessibilityRole === 'button',
      );
      expect(inner).toHaveLength(0);
    }
  });

  it('sets the strip up again for a new list', () => {
    const view = render(
      <ChatAiSuggestionWidget onTap={() => {}} suggestions={hints} shuffleKey="k" />,
      { wrapper: inStore() },
    );
    // Closing a chip first shows that the new list replaces the edited one, even under the same
    // key.
    fireEvent.press(screen.getAllByTestId('suggestion-close')[0]!);
    const romanian = ['Idee de postare', 'Scenariu reel'];
    view.rerender(
      <ChatAiSuggestionWidget onTap={() => {}} suggestions={romanian} shuffleKey="k" />,
    );
    expect(chipTexts()).toEqual(seededShuffle(romanian, stableHash('k')));
  });
});
