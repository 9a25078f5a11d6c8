/*
 * Checks that loading the screens' module runs no screen, and that a screen's own module runs
 * once, when it first draws. The mocked screens add their names to a shared list as their
 * factories run, so the list shows what has loaded and in which order.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// Which screen modules have run; a jest.mock factory runs when its module is first required.
const mockEvaluated: string[] = [];

jest.mock('@/views/story/story-screen', () => {
  const { Text } = require('react-native');
  mockEvaluated.push('story');
  return { StoryPage: ({ title }: { title?: string }) => <Text>story {title}</Text> };
});
jest.mock('@/views/todo/todo-screen', () => {
  const { Text } = require('react-native');
  mockEvaluated.push('todo');
  return { TodoScreen: () => <Text>todo</Text> };
});

describe('the screens on Android', () => {
  it("runs a screen's module when its page first draws, and no other screen's", () => {
    // Required inside the test, so the empty list below covers the loading of the widgets
    // themselves.
    const widgets: typeof import('./screen-widgets') = require('./screen-widgets');
    expect(mockEvaluated).toEqual([]);

    const Story = widgets.StoryPage as unknown as ComponentType<{ title: string }>;
    render(<Story title="one" />);
    expect(screen.getByText('story one')).toBeTruthy();
    expect(mockEvaluated).toEqual(['story']);

    render(<Story title="two" />);
    expect(screen.getByText('story two')).toBeTruthy();
    expect(mockEvaluated).toEqual(['story']);
  });
});
