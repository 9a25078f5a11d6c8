/*
 * Checks where markdown is cut into blocks, first for whole texts and then for a text that grows
 * as it would while being streamed. Throughout, the blocks joined together must give back the
 * input exactly, line breaks included.
 */
import { MarkdownBlockSplitter, markdownBlocks } from './markdown-blocks';

describe('markdownBlocks', () => {
  it.each([
    [
      'paragraphs at blank lines',
      'One\ntwo\n\nThree\n\n\nFour',
      ['One\ntwo\n\n', 'Three\n\n\n', 'Four'],
    ],
    [
      'a fenced code block with blank lines inside',
      'Code:\n\n```ts\nconst a = 1;\n\nconst b = 2;\n```\n\nAfter',
      ['Code:\n\n', '```ts\nconst a = 1;\n\nconst b = 2;\n```\n\n', 'After'],
    ],
    [
      'a post box over several paragraphs',
      'Intro\n\n<post>Line one\n\nLine two</post>\n\nEnd',
      ['Intro\n\n', '<post>Line one\n\nLine two</post>\n\n', 'End'],
    ],
    [
      'an indented continuation of a list item',
      '- item\n\n  more of the item\n\nNext',
      ['- item\n\n  more of the item\n\n', 'Next'],
    ],
    ['an unclosed fence keeps the rest', '```\ncode\n\nstill code', ['```\ncode\n\nstill code']],
  ])('cuts %s', (_case, text, blocks) => {
    expect(markdownBlocks(text)).toEqual(blocks);
    expect(markdownBlocks(text).join('')).toBe(text);
  });

  it('gives the same blocks piece by piece as for the whole text, and keeps finished ones', () => {
    const text =
      '# Title\n\nSome **bold** words.\n\n```\nx\n\ny\n```\n\n- a\n- b\n\n<post>P\n\nQ</post>\n\nThe end.';
    const splitter = new MarkdownBlockSplitter();
    // Holding on to earlier results works because the splitter builds a new array at each cut
    // instead of adding to the one it handed out.
    const seen: (readonly string[])[] = [];
    // Steps of three let the prefixes end inside fences, tags and line breaks. The last prefix has
    // 79 of the 81 characters, so the update after the loop supplies the rest.
    for (let i = 1; i <= text.length; i += 3) {
      const { finished, tail } = splitter.update(text.slice(0, i));
      expect([...finished, tail].join('')).toBe(text.slice(0, i));
      const previous = seen[seen.length - 1];
      // A finished block never changes once given out.
      if (previous) expect(finished.slice(0, previous.length)).toEqual(previous);
      seen.push(finished);
    }
    const whole = splitter.update(text);
    expect([...whole.finished, whole.tail]).toEqual(markdownBlocks(text));
  });

  it('starts over when the text is replaced by one that does not extend it', () => {
    const splitter = new MarkdownBlockSplitter();
    splitter.update('First\n\nSecond');
    // Both texts have their cut at offset 7, so without the reset the old 'First' block would
    // still be listed as finished.
    expect(splitter.update('Other\n\nText')).toEqual({ finished: ['Other\n\n'], tail: 'Text' });
  });
});
