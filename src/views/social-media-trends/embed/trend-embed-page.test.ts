/*
 * Checks the HTML built for social media trends as plain strings, without a browser. Trends are
 * made from JSON rows through SocialMediaTrends.fromJson, turned into cards by
 * socialMediaTrendWidget, and the finished page comes from getHtmlBody. Small helpers escape and
 * decode text the way HTML does, so a test can compare what a parser would read with the value
 * that went in. Tests that expect a video to be left out also capture the process-wide log and
 * must restore it afterwards.
 */
import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';
import {
  SocialMediaTrends,
  type SocialMediaTrend,
} from '@/models/social-media-trends/social-media-trend';
import { setProcessLogSink } from '@/utils/helpers/app-logger';

import { getHtmlBody, socialMediaTrendWidget } from './trend-embed-page';

const english = lookupAppLocalizations('en');
const romanian = lookupAppLocalizations('ro');

/**
 * Each value carries characters that end some context early: quotes for attributes and script
 * strings, tags for element text. The id also holds a backslash followed by the letter n, two
 * characters that a script string would read as a line break if the backslash were not escaped.
 */
const hostile = {
  id: `it's "7"</script><b>\\n`,
  title: '<img src=x onerror=alert(1)>',
  description: `"quoted" & 'single' </p><script>alert(2)</script>`,
  url: 'https://vm.tiktok.com/ZM" onmouseover="alert(3)',
  videoId: '"><script>alert(4)</script>',
  username: '<b>shop</b>',
};

/**
 * The given fields replace whole keys, not parts of them: passing title_json with just en leaves
 * no Romanian title, while description_json keeps both languages.
 */
function trend(fields: Record<string, unknown>): SocialMediaTrend {
  return SocialMediaTrends.fromJson({
    id: 'trend-1',
    trend_type: 'tiktok',
    title_json: { en: 'Title', ro: 'Titlu' },
    description_json: { en: 'Description', ro: 'Descriere' },
    json_data: [],
    ...fields,
  });
}

/** What an HTML parser makes of an attribute value's escapes. */
const decodeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The ampersand goes first; otherwise '<' would become '&lt;' and then '&amp;lt;'. decodeAttribute
 * undoes it last for the same reason.
 */
const escaped = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

describe('the trend card markup', () => {
  const hostileTrend = () =>
    trend({
      id: hostile.id,
      title_json: { en: hostile.title },
      description_json: { en: hostile.description },
      // A row whose address does not parse keeps its own id and name.
      json_data: [
        {
          url: hostile.url,
          width: 325,
          height: 580,
          videoId: hostile.videoId,
          username: hostile.username,
        },
      ],
    });

  it('writes the title and description as text, whatever markup they hold', () => {
    const card = socialMediaTrendWidget(hostileTrend(), 'en', english);
    expect(card).toContain(`<p class="title">${escaped(hostile.title)}</p>`);
    expect(card).toContain(`<p class="subtitle">${escaped(hostile.description)}</p>`);
    expect(card).not.toContain('<img');
    expect(card).not.toContain('<script');
  });

  it.each([
    ['cite', hostile.url],
    ['data-video-id', hostile.videoId],
  ])('keeps the %s attribute in one piece', (name, value) => {
    const card = socialMediaTrendWidget(hostileTrend(), 'en', english);
    // The match stops at the first raw quote, so an unescaped quote in the value would cut it
    // short and the decoded text would no longer equal the input.
    const match = new RegExp(`${name}="([^"]*)"`).exec(card);
    expect(match && decodeAttribute(match[1]!)).toBe(value);
  });

  it('hands the trend id to the button unchanged, quotes and all', () => {
    const card = socialMediaTrendWidget(hostileTrend(), 'en', english);
    const onclick = /onclick="([^"]*)"/.exec(card)![1]!;
    const received: string[] = [];
    new Function('handleButtonClick', decodeAttribute(onclick))((id: string) => received.push(id));
    expect(received).toEqual([hostile.id]);
  });

  it('labels the button in the app language and falls back to the other language for texts', () => {
    const card = socialMediaTrendWidget(
      trend({ title_json: { en: 'Only English' } }),
      'ro',
      romanian,
    );
    // The button label comes from the localizations passed in, while the title and description are
    // chosen by the 'ro' argument, with English filling the gap for the title.
    expect(card).toContain('Fă-mi o postare pe această tendință');
    expect(card).toContain('<p class="title">Only English</p>');
    expect(card).toContain('<p class="subtitle">Descriere</p>');
  });

  it('links only web addresses, leaving out a video whose address would run script', () => {
    const lines: string[] = [];
    setProcessLogSink((_level, line) => void lines.push(line));
    try {
      // Covers changed letter case, a leading space, a tab inside the scheme (URL parsers drop
      // it), other schemes that carry script or content, and an address with no scheme at all.
      const hostileUrls = [
        'javascript:alert(1)',
        'JavaScript:alert(1)',
        ' javascript:alert(1)',
        'java\tscript:alert(1)',
        'data:text/html,<script>alert(1)</script>',
        'vbscript:msgbox(1)',
        '//evil.example/x',
      ];
      const first = 'https://www.tiktok.com/@shop/video/1';
      // An upper-case scheme still counts as a web address and must come out as written.
      const second = 'HTTP://www.tiktok.com/@shop/video/2';
      const card = socialMediaTrendWidget(
        trend({
          json_data: [...hostileUrls, first, second].map((url) => ({
            url,
            width: 325,
            height: 580,
            videoId: 'v',
            username: 'shop',
          })),
        }),
        'en',
        english,
      );
      // An accepted video yields its address twice, in cite and in href. Of the nine rows seven
      // are dropped, leaving two videos and four matches in row order, plus one log line for each
      // dropped row.
      const hrefs = [...card.matchAll(/(?:href|cite)="([^"]*)"/g)].map((m) => m[1]);
      expect(hrefs).toEqual([first, first, second, second].map(escaped));
      expect(lines.filter((l) => /without a web address/.test(l))).toHaveLength(hostileUrls.length);
    } finally {
      // Runs even when an expectation throws, so later tests do not log into this test's array.
      setProcessLogSink(null);
    }
  });

  it('embeds Instagram reels by their id and leaves out an address without one', () => {
    const lines: string[] = [];
    setProcessLogSink((_level, line) => void lines.push(line));
    try {
      const card = socialMediaTrendWidget(
        trend({
          trend_type: 'instagram',
          json_data: [
            { url: 'https://www.instagram.com/p/XYZ/reel/AB"C<1/', width: 1, height: 2 },
            { url: 'https://www.instagram.com/p/NOREEL/', width: 1, height: 2 },
          ],
        }),
        'en',
        english,
      );
      expect(card.match(/class="video-wrapper"/g)).toHaveLength(1);
      // The id is the part between /reel/ and the next slash, AB"C<1. Percent-encoding turns the
      // quote into %22 and < into %3C, giving AB%22C%3C1, and the /p/XYZ part of the address is
      // gone.
      expect(card).toContain('data-instgrm-permalink="https://www.instagram.com/reel/AB%22C%3C1/"');
      expect(card).toContain('href="https://www.instagram.com/reel/AB%22C%3C1/"');
      expect(lines.join('\n')).toMatch(/without a reel id/);
    } finally {
      setProcessLogSink(null);
    }
  });
});

describe('the trends page', () => {
  // The other platform's script is given without its scheme and www, so the check catches it in
  // whatever form it might be written.
  it.each([
    ['tiktok', 'https://www.tiktok.com/embed.js', 'instagram.com/embed.js', '760.0px'],
    ['instagram', 'https://www.instagram.com/embed.js', 'tiktok.com/embed.js', '600.0px'],
  ] as const)('on %s pages loads only that platform script', (type, script, other, height) => {
    const page = getHtmlBody(['<div>card</div>'], type);
    expect(page).toContain(`<script async src="${script}"></script>`);
    expect(page).not.toContain(other);
    expect(page).toContain(`height: ${height}`);
    expect(page).toContain('initial-scale=0.75, user-scalable=no');
    // The sizes make up for the 0.75 initial scale: 21.33 × 0.75 = 16 and 18.67 × 0.75 = 14. All
    // digits are compared, so even a different rounding fails here.
    expect(page).toContain('font-size: 21.333333333333332px');
    expect(page).toContain('font-size: 18.666666666666664px');
  });
});
