/*
 * Checks two text steps for answers that hold post boxes: cutting an answer into ordered markdown
 * and post segments, and reducing markdown to plain text. Both suites are tables of input and
 * expected output run against pure functions, so nothing is rendered. The first table mixes closed
 * boxes with answers that stop in the middle of a box or a tag, as they do while streaming.
 */
import { collapseLineBreaks, stripMarkdown } from '@/utils/helpers/markdown-text';

import { splitPosts } from './post-syntax';

describe('splitPosts', () => {
  // Markdown runs keep their outer spaces ('Intro ') while post text is trimmed. In 'Look
  // <post>almost</po' the text after the opening tag is 'almost</po'; its last four characters
  // match the start of the closing tag, so they are cut and 'almost' is left.
  it.each([
    ['no posts', 'Just **text**', [{ kind: 'markdown', text: 'Just **text**' }]],
    [
      'two posts in a paragraph',
      'Intro <post>First</post> middle <post>Second</post> end',
      [
        { kind: 'markdown', text: 'Intro ' },
        { kind: 'post', text: 'First' },
        { kind: 'markdown', text: ' middle ' },
        { kind: 'post', text: 'Second' },
        { kind: 'markdown', text: ' end' },
      ],
    ],
    [
      'a post over several lines',
      '<post>Line one\nLine two\n\n#tag</post>',
      [{ kind: 'post', text: 'Line one\nLine two\n\n#tag' }],
    ],
    [
      'an empty post',
      'a<post></post>',
      [
        { kind: 'markdown', text: 'a' },
        { kind: 'post', text: '' },
      ],
    ],
    [
      'a box still streaming shows what it holds so far',
      'Look <post>not closed yet',
      [
        { kind: 'markdown', text: 'Look ' },
        { kind: 'post', text: 'not closed yet' },
      ],
    ],
    [
      'a closing tag half arrived is not shown',
      'Look <post>almost</po',
      [
        { kind: 'markdown', text: 'Look ' },
        { kind: 'post', text: 'almost' },
      ],
    ],
    [
      'an opening tag half arrived is not shown',
      'Here it comes <pos',
      [{ kind: 'markdown', text: 'Here it comes ' }],
    ],
    [
      'after closed boxes, an open one',
      '<post>a</post> then <post>b',
      [
        { kind: 'post', text: 'a' },
        { kind: 'markdown', text: ' then ' },
        { kind: 'post', text: 'b' },
      ],
    ],
    ['a stray closing tag stays text', 'x</post>y', [{ kind: 'markdown', text: 'x</post>y' }]],
    [
      'shortest match',
      '<post>a</post><post>b</post>',
      [
        { kind: 'post', text: 'a' },
        { kind: 'post', text: 'b' },
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(splitPosts(input)).toEqual(expected);
  });
});

describe('copying a post as plain text', () => {
  // Underscores and asterisks inside words or standing alone must survive, so handles, hashtags,
  // file names and sums copy unchanged; only real emphasis pairs lose their marks.
  it.each([
    ['**Bold** and _italic_', 'Bold and italic'],
    ['# Title\n\n\nBody with [a link](https://x.io)', 'Title\nBody with a link'],
    ['- one\n- two', 'one\ntwo'],
    ['Follow @ana_maria_shop and #shop_local', 'Follow @ana_maria_shop and #shop_local'],
    [
      'snake_case_name, 2*3*4 = 24, file_name_v2.png',
      'snake_case_name, 2*3*4 = 24, file_name_v2.png',
    ],
    ['**@ana_maria_shop** on *Instagram*', '@ana_maria_shop on Instagram'],
    ['Price: 5 * 3 and a lone _ here', 'Price: 5 * 3 and a lone _ here'],
    ['', ''],
  ])('%p -> %p', (markdown, plain) => {
    expect(stripMarkdown(collapseLineBreaks(markdown))).toBe(plain);
  });
});
