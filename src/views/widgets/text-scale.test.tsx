/*
 * Renders a form field and a markdown answer under a mocked window font scale and reads the
 * scaling props that reach the text components. Each test sets the scale before calling renderAll,
 * then checks every node that call returns.
 */
import { render, screen } from '@testing-library/react-native';
import { inStore } from '@/testing/language-store';
import { Text, TextInput } from 'react-native';

import { maxTextScale } from '@/views/widgets/app-text';

import { AppInputField } from './app-input-field';
import { AppFormController } from './app-input-validators';
import { AppMarkdownWidget } from './markdown/app-markdown-widget';

const mockWindow = { fontScale: 2 };
// Jest lifts this call above the imports, and its factory may name an outer variable only if that
// name starts with "mock". The scale is read on each hook call, so a test can change it before it
// renders.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: mockWindow.fontScale }),
}));

function renderAll() {
  render(
    <>
      <AppInputField
        testID="field"
        hint="E-mail"
        value=""
        onChangeText={() => {}}
        form={new AppFormController()}
      />
      <AppMarkdownWidget
        markdown={'# Title\n\nA **bold** answer.\n\n- item\n\n<post>Ready to post</post>'}
      />
    </>,
    { wrapper: inStore() },
  );
  const inputs = screen.UNSAFE_getAllByType(TextInput);
  // The outermost texts decide the scale of the texts nested in them.
  const texts = screen.UNSAFE_getAllByType(Text).filter((t) => {
    // Climbs to the root: a Text with another Text anywhere above it is left out.
    for (let p = t.parent; p; p = p.parent) if (p.type === Text) return false;
    return true;
  });
  return [...inputs, ...texts];
}

describe('the text-size clamp on rendered texts', () => {
  it('holds every input and markdown text at the maximum for a large system scale', () => {
    mockWindow.fontScale = 2;
    const drawn = renderAll();
    // An empty list would pass the check below without proving anything.
    expect(drawn.length).toBeGreaterThan(4);
    const unclamped = drawn
      .filter(
        (n) => n.props.allowFontScaling !== true || n.props.maxFontSizeMultiplier !== maxTextScale,
      )
      .map((n) => JSON.stringify(n.props.children));
    expect(unclamped).toEqual([]);
  });

  it('switches scaling off below 1.0', () => {
    mockWindow.fontScale = 0.8;
    for (const node of renderAll()) expect(node.props.allowFontScaling).toBe(false);
  });
});
