/*
 * Pins down how trend rows and video addresses are read, from single addresses up to whole lists.
 * The address tests call the two URL readers directly, and the later ones feed rows from the
 * trendRow builder through SocialMediaTrends and SocialMediaWrapperModels. Together they fix which
 * input yields null, which throws, and which is skipped while the rest of a list survives.
 */
import {
  FormatError,
  InstagramUrlParser,
  SocialMediaTrends,
  SocialMediaTrendTypes,
  SocialMediaWrapperModels,
  TiktokVideos,
} from './social-media-trend';

describe('TiktokVideos.extractFromUrl', () => {
  it.each([
    ['a web video address', 'https://www.tiktok.com/@shopname/video/456', '456', 'shopname'],
    [
      'an address with a query',
      'https://www.tiktok.com/@corvita.demo/video/7400000000000000001?is_from_webapp=1&sender_device=pc',
      '7400000000000000001',
      'corvita.demo',
    ],
    ['a photo post', 'https://www.tiktok.com/@shopname/photo/123', '123', 'shopname'],
    ['the mobile host', 'https://m.tiktok.com/@shop_name/video/99', '99', 'shop_name'],
    ['a bare path', '/@shopname/video/456', '456', 'shopname'],
  ])('reads %s', (_name, url, videoId, username) => {
    // The handle comes back without its "@", and the query of the second address does not leak
    // into the id.
    expect(TiktokVideos.extractFromUrl(url)).toEqual({ videoId, username });
  });

  it.each([
    ['a path without a handle', 'https://www.tiktok.com/video/123'],
    ['a short share link', 'https://vm.tiktok.com/ZMabc123/'],
    ['a profile page', 'https://www.tiktok.com/@shopname'],
    ['nothing after the kind word', 'https://www.tiktok.com/@shopname/video'],
    ['an unparsable address', 'http://[bad'],
    ['the empty text', ''],
  ])('gives nothing for %s', (_name, url) => {
    expect(TiktokVideos.extractFromUrl(url)).toBeNull();
  });
});

describe('InstagramUrlParser.extractPostId', () => {
  // In the third address the path splits into p, XYZ, reel, ABC123, so the id is whatever follows
  // "reel" and not what follows "p". The query of the last one is no part of the path.
  it.each([
    ['https://www.instagram.com/reel/ABC123/', 'ABC123'],
    ['https://www.instagram.com/reels/ABC123', 'ABC123'],
    ['https://www.instagram.com/p/XYZ/reel/ABC123', 'ABC123'],
    ['https://www.instagram.com/reel/C9xYz_1-aB/?igsh=MWQ1ZGUxMzBkMA==', 'C9xYz_1-aB'],
  ])('reads the reel id of %s', (url, id) => {
    expect(InstagramUrlParser.extractPostId(url)).toBe(id);
  });

  // "/reel/" fails because empty segments are dropped, which leaves "reel" with nothing after it.
  it.each([
    ['a post address', 'https://www.instagram.com/p/ABC123/'],
    ['a reel path without an id', 'https://www.instagram.com/reel/'],
    ['a profile', 'https://www.instagram.com/shopname'],
  ])('rejects %s as not a reel', (_name, url) => {
    // toThrow compares the message when given an error object. The text has two parts because the
    // inner FormatError is caught and thrown again with the prefix.
    expect(() => InstagramUrlParser.extractPostId(url)).toThrow(
      new FormatError('Failed to parse Instagram URL: Invalid Instagram Reel URL format'),
    );
  });

  it('rejects an unparsable address with the parser message', () => {
    expect(() => InstagramUrlParser.extractPostId('http://[bad')).toThrow(
      /^Failed to parse Instagram URL: /,
    );
  });
});

/**
 * Builds a fresh valid TikTok row per call. The overrides are spread last, so they win, and
 * passing undefined for a key stands for a missing column.
 */
const trendRow = (overrides: Record<string, unknown> = {}) => ({
  id: '1f000000-0000-4000-8000-000000000001',
  title_json: { en: 'POV videos', ro: 'Clipuri POV' },
  description_json: { en: 'Short scenes', ro: 'Scene scurte' },
  embeded_data: ['<blockquote></blockquote>'],
  json_data: [
    {
      url: 'https://www.tiktok.com/@corvita.demo/video/7400000000000000003',
      width: 325,
      height: 575,
    },
  ],
  start_date: '2025-10-20T00:00:00',
  end_date: '2025-10-26T23:59:59',
  trend_description: 'The POV format',
  trend_type: 'tiktok',
  is_active: true,
  display_at: '2025-10-20T00:00:00',
  ...overrides,
});

describe('SocialMediaTrends.fromJson', () => {
  it('reads a TikTok row with its videos, the dates in local time', () => {
    const trend = SocialMediaTrends.fromJson(trendRow());
    // Months count from zero in the Date constructor, so 9 is October. The row's texts carry no
    // offset, and the expected values are therefore built from local parts.
    expect(trend.startDate).toEqual(new Date(2025, 9, 20, 0, 0, 0));
    expect(trend.endDate).toEqual(new Date(2025, 9, 26, 23, 59, 59));
    expect(SocialMediaTrends.tiktokVideos(trend)).toEqual([
      {
        kind: 'tiktok',
        width: 325,
        height: 575,
        videoId: '7400000000000000003',
        username: 'corvita.demo',
        url: 'https://www.tiktok.com/@corvita.demo/video/7400000000000000003',
      },
    ]);
    expect(SocialMediaTrends.instagramVideos(trend)).toEqual([]);
  });

  // The share link yields no ids from its path, so the videoId and username columns are used. For
  // a full video address the ids in the address would win.
  it("falls back to the row's ids for a share link", () => {
    const trend = SocialMediaTrends.fromJson(
      trendRow({
        json_data: [
          { url: 'https://vm.tiktok.com/ZM1/', width: 1, height: 2, videoId: '9', username: 'u' },
        ],
      }),
    );
    expect(SocialMediaTrends.tiktokVideos(trend)[0]).toMatchObject({ videoId: '9', username: 'u' });
  });

  // The text 'junk' would fail the list check for the other two platforms; for Facebook the data
  // is not looked at.
  it('reads a Facebook row with no videos whatever its data holds', () => {
    const trend = SocialMediaTrends.fromJson(
      trendRow({ trend_type: 'facebook', json_data: 'junk' }),
    );
    expect(trend.jsonData).toEqual([]);
  });

  // The absent start and end dates also get a default, the moment of reading, which is left out
  // here because it changes from run to run.
  it('fills the defaults of absent columns', () => {
    const trend = SocialMediaTrends.fromJson({ id: 'x', trend_type: 'instagram', json_data: [] });
    expect(trend).toMatchObject({
      titleJson: {},
      descriptionJson: {},
      embededData: [],
      trendDescription: '',
      isActive: true,
    });
  });

  it.each([
    ['TikTok as the type', { trend_type: 'TikTok' }, 'Invalid SocialMediaTrendType: TikTok'],
    ['TIKTOK as the type', { trend_type: 'TIKTOK' }, 'Invalid SocialMediaTrendType: TIKTOK'],
    [
      'a fractional width',
      { json_data: [{ url: 'https://t/@a/video/1', width: 325.5, height: 2 }] },
      '',
    ],
    ['a video without an address', { json_data: [{ width: 1, height: 2 }] }, ''],
    ['videos that are not a list', { json_data: { url: 'x' } }, ''],
    ['a text as the active flag', { is_active: 'yes' }, ''],
    ['a title that is a list', { title_json: ['x'] }, ''],
    ['no id', { id: undefined }, ''],
  ])('rejects a row with %s', (_name, overrides, message) => {
    // A string given to toThrow is matched as a substring, so the rows with an empty message
    // assert just that something is thrown. The two type rows also check that the enum's own
    // message gets through the schema.
    expect(() => SocialMediaTrends.fromJson(trendRow(overrides))).toThrow(message);
  });

  it('knows the platforms by their exact names', () => {
    expect(SocialMediaTrendTypes.fromString('instagram')).toBe('instagram');
    expect(() => SocialMediaTrendTypes.fromString('Instagram')).toThrow(
      'Invalid SocialMediaTrendType: Instagram',
    );
  });
});

describe('SocialMediaWrapperModels', () => {
  it('keeps the readable active rows in order, skipping and reporting a bad one', () => {
    // The callback collects ids so that the two ways of being left out can be told apart: "bad"
    // fails to read and is reported, while "off" reads well and is dropped silently as inactive.
    const skipped: unknown[] = [];
    const model = SocialMediaWrapperModels.fromJson(
      [
        trendRow({ id: 'a' }),
        trendRow({ id: 'bad', trend_type: 'TikTok' }),
        trendRow({ id: 'off', is_active: false }),
        trendRow({ id: 'b' }),
      ],
      { onSkippedRow: (row) => skipped.push((row as { id: string }).id) },
    );
    expect(model.trends.map((t) => t.id)).toEqual(['a', 'b']);
    expect(skipped).toEqual(['bad']);
  });

  // A value that is not a list fails the whole load, unlike a bad row inside a list.
  it('refuses anything but a list', () => {
    expect(() => SocialMediaWrapperModels.fromJson({ trends: [] })).toThrow();
  });

  it('groups by every platform, empty ones included', () => {
    const empty = SocialMediaWrapperModels.groupedEmbeddedData(SocialMediaWrapperModels.empty());
    // Spreading the map's entries checks the order of the platforms as well as their presence.
    expect([...empty.entries()]).toEqual([
      ['tiktok', []],
      ['instagram', []],
      ['facebook', []],
    ]);
    // The Instagram row comes first on purpose: the groups are looked up by platform, so the row
    // order does not decide where a trend lands.
    const model = SocialMediaWrapperModels.fromJson([
      trendRow({ id: 'i', trend_type: 'instagram', json_data: [] }),
      trendRow({ id: 't' }),
    ]);
    const grouped = SocialMediaWrapperModels.groupedEmbeddedData(model);
    expect(grouped.get('tiktok')!.map((t) => t.id)).toEqual(['t']);
    expect(grouped.get('instagram')!.map((t) => t.id)).toEqual(['i']);
  });
});
