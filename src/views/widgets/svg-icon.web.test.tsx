import type { ReactElement } from 'react';

import { svgIcons, type SvgIconName } from '@/utils/assets/svg-icons';

import { tintedIconXml } from './svg-icon-markup';
import { SvgIcon } from './svg-icon.web';

// What React DOM writes into the page for an element (the package brings no types of its own).
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

const names = Object.keys(svgIcons) as SvgIconName[];

/** What the page gets for an icon: the icon's SVG text with the box added to its root. */
const expected = (xml: string, box: string) => xml.replace(/^<svg([^>]*)>/, `<svg$1 ${box}>`);
const contain = 'width="24" height="24" preserveAspectRatio="xMidYMid meet" style="flex-shrink:0"';

describe("the web's icons", () => {
  it.each([undefined, '#F15F61', 'blue', 'rgba(0, 0, 0, 0.5)'])(
    'draw every icon as its SVG text, tinted with %s',
    (color) => {
      for (const name of names)
        expect(renderToStaticMarkup(<SvgIcon name={name} color={color} />)).toBe(
          expected(tintedIconXml(name, color), contain),
        );
    },
  );

  it('draws the box it is given', () => {
    expect(
      renderToStaticMarkup(
        <SvgIcon name="add" width={20} height={16} fit="fill" testID="add-icon" />,
      ),
    ).toBe(
      expected(
        svgIcons.add,
        'width="20" height="16" preserveAspectRatio="none" style="flex-shrink:0" data-testid="add-icon"',
      ),
    );
  });

  it.each(['red" onload="alert(1)', '#fff"><script>alert(1)</script>', 'url(#x)'])(
    'draws an icon untinted rather than put %s into its markup',
    (color) => {
      for (const name of names)
        expect(renderToStaticMarkup(<SvgIcon name={name} color={color} />)).toBe(
          expected(svgIcons[name], contain),
        );
    },
  );
});
