/*
 * Checks that filling replaces known names in a single pass and leaves the rest of the template as
 * written.
 */
import { fillTemplate } from './prompt-template';

describe('fillTemplate', () => {
  it.each([
    ['a known variable', 'Hi {{name}}!', { name: 'Ana' }, 'Hi Ana!'],
    ['an unknown one, braces kept', 'Views: {{storyActivity}}', {}, 'Views: {{storyActivity}}'],
    ['a value holding braces, not filled again', '{{a}}', { a: '{{b}}', b: 'x' }, '{{b}}'],
    ['repeated names and digits', '{{v1}}-{{v1}}', { v1: '2' }, '2-2'],
    ['a name with a blank, which is no placeholder', '{{a b}}', { 'a b': 'x' }, '{{a b}}'],
    ['an empty value', '[{{a}}]', { a: '' }, '[]'],
    ['a value with $ signs', '{{a}}', { a: '$& $1' }, '$& $1'],
    ['a name from the object prototype', '{{toString}}', {}, '{{toString}}'],
  ])('fills %s', (_name, template, variables, expected) => {
    // The '$& $1' row holds because the replacement comes from a function, whose result is
    // inserted literally; a replacement string would have its $ patterns expanded.
    expect(fillTemplate(template, variables)).toBe(expected);
  });
});
