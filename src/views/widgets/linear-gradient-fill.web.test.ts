/*
 * Checks the web gradient through its markup function alone, comparing strings without rendering a
 * component. The cases cover the exact text, the reversed direction with a partial opacity, and
 * colours that are not colours.
 */
import { gradientMarkup } from './linear-gradient-fill.web';

const ring = [
  { offset: 0, color: '#F1A805' },
  { offset: 1, color: '#F15F61' },
];

describe("the web's gradient", () => {
  it('draws the elements the page had from the SVG components', () => {
    // The comparison is character for character, so even a changed attribute order fails here.
    expect(gradientMarkup('gradient-_r_1_', ring, false, 35.5)).toBe(
      '<defs><linearGradient x1="0" y1="0" x2="0" y2="1" id="gradient-_r_1_">' +
        '<stop offset="0" stop-color="#F1A805" stop-opacity="1"/>' +
        '<stop offset="1" stop-color="#F15F61" stop-opacity="1"/>' +
        '</linearGradient></defs>' +
        '<rect width="100%" height="100%" rx="35.5" ry="35.5" fill="url(#gradient-_r_1_)"/>',
    );
  });

  it('runs bottom to top when reversed, with each stop its opacity', () => {
    const markup = gradientMarkup('g', [{ offset: 0.4, color: 'black', opacity: 0.5 }], true, 0);
    expect(markup).toContain('x1="0" y1="1" x2="0" y2="0"');
    expect(markup).toContain('<stop offset="0.4" stop-color="black" stop-opacity="0.5"/>');
  });

  // Both strings would end the attribute if copied in. The stop must stay, with its offset and
  // opacity, and lose just its colour attribute.
  it.each(['red" onload="alert(1)', '#fff"/><script>alert(1)</script>'])(
    'puts no colour %s into its markup',
    (color) => {
      const markup = gradientMarkup('g', [{ offset: 0, color }], false, 0);
      expect(markup).toContain('<stop offset="0" stop-opacity="1"/>');
      expect(markup).not.toContain('alert');
    },
  );
});
