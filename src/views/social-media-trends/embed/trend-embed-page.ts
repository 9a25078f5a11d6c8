import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import {
  InstagramUrlParser,
  SocialMediaTrends,
  type InstagramVideo,
  type SocialMediaTrend,
  type TiktokVideo,
} from '@/models/social-media-trends/social-media-trend';
import { AppLogger } from '@/utils/helpers/app-logger';
import { escapeHtml, singleQuotedScriptString } from '@/utils/helpers/html-escape';

// The trends page: one card per trend with the platforms' own embeds, and two
// named channels to the app ("ButtonClick": a card's button, with the trend id;
// "PageHeight": the document's height). Every value from the database is
// escaped for the place it is written in.

export type SocialEmbedType = 'instagram' | 'tiktok';

export const trendChannels = { buttonClick: 'ButtonClick', pageHeight: 'PageHeight' } as const;

const tiktokEmbedScript = 'https://www.tiktok.com/embed.js';
const instagramEmbedScript = 'https://www.instagram.com/embed.js';
const instagramReelBase = 'https://www.instagram.com/reel/';
// The placeholder footer's fixed link.
const sharedReelPage = 'https://www.instagram.com/reel/C9kXc1bN5Zt/';

const logger = new AppLogger({ owner: 'TrendEmbedPage' });

/** A number as an attribute value; anything that is no finite number gives 0. */
const numberAttribute = (value: number) => escapeHtml(String(Number.isFinite(value) ? value : 0));

/** The text of a title or description map: the language's, else the other language's, else none. */
export function trendText(map: Readonly<Record<string, unknown>>, languageCode: string): string {
  const other = languageCode === 'ro' ? 'en' : 'ro';
  return SocialMediaTrends.text(map, languageCode) ?? SocialMediaTrends.text(map, other) ?? '';
}

/** Only web addresses become links: a row's `javascript:` or `data:` one would run in the page. */
const webAddress = /^https?:\/\//i;

/**
 * The players of TikTok videos, in order. A video whose address is no http(s)
 * one is left out with a log line, so the rest of the page still shows.
 */
export function getTikTokData(videos: readonly TiktokVideo[]): string[] {
  return videos.flatMap((video) => {
    if (!webAddress.test(video.url)) {
      logger.error(`Left out a TikTok video without a web address: ${video.url.slice(0, 100)}`);
      return [];
    }
    const url = escapeHtml(video.url);
    const handle = video.username ? `@${escapeHtml(video.username)}` : '';
    return (
      `<div class="tiktokwrapper"><blockquote class="tiktok-embed" cite="${url}"` +
      ` data-video-id="${escapeHtml(video.videoId)}"` +
      ` style="max-width: ${numberAttribute(video.width)}px; min-width: 325px"` +
      ` data-video-description="false" data-embed-from="embed_page">` +
      // Replaced by the player; without the script it is a plain link to the video.
      `<section><a class="tiktok-fallback" target="_blank" href="${url}">` +
      `<span class="tiktok-note">&#9834;</span><span>${handle}</span>` +
      `<span class="tiktok-view">View this video on TikTok</span></a></section>` +
      `</blockquote></div>`
    );
  });
}

/** Instagram's placeholder, shown inside an embed until its script replaces it. */
export function getInstagramLoading(permalink: string): string {
  const link = escapeHtml(permalink);
  const grey = 'background-color: #f4f4f4;';
  const bar = (w: number) =>
    `<div style="${grey} border-radius: 4px; height: 14px; width: ${w}px; margin-bottom: 6px;"></div>`;
  return `<div style="padding: 16px; border: 1px solid #eee; border-radius: 10px;">
<a id="main_link" href="${link}" target="_blank" style="background: #FFFFFF; line-height: 0; padding: 0 0; text-align: center; text-decoration: none; width: 100%; display: block;">
<div style="display: flex; flex-direction: row; align-items: center;">
<div style="${grey} border-radius: 50%; height: 40px; width: 40px; margin-right: 14px;"></div>
<div style="display: flex; flex-direction: column; justify-content: center;">${bar(100)}${bar(60)}</div>
</div>
<div style="padding: 18% 0;"></div>
<div style="display: block; height: 50px; margin: 0 auto 12px; width: 50px;">
<svg width="50px" height="50px" viewBox="0 0 60 60" xmlns="http://www.w3.org/2000/svg"><g fill="#000000"><rect x="8" y="8" width="44" height="44" rx="13" fill="none" stroke="#000000" stroke-width="4"/><circle cx="30" cy="30" r="10" fill="none" stroke="#000000" stroke-width="4"/><circle cx="42.5" cy="17.5" r="3"/></g></svg>
</div>
<div style="padding-top: 8px;"><div style="color: #3897f0; font-family: Arial, sans-serif; font-size: 14px; font-style: normal; font-weight: 550; line-height: 18px;">View this post on Instagram</div></div>
<div style="padding: 11% 0;"></div>
<div style="display: flex; flex-direction: row; margin-bottom: 14px; align-items: center;">
<div style="${grey} border-radius: 50%; height: 12.5px; width: 12.5px;"></div>
<div style="${grey} border-radius: 50%; height: 12.5px; width: 12.5px; margin-left: 8px;"></div>
<div style="${grey} height: 12.5px; width: 12.5px; margin-left: 8px;"></div>
<div style="${grey} height: 12.5px; width: 12.5px; margin-left: auto;"></div>
</div>
${bar(224)}${bar(144)}
</a>
<p style="color: #c9c8cd; font-family: Arial, sans-serif; font-size: 14px; line-height: 17px; margin-bottom: 0; margin-top: 8px; overflow: hidden; padding: 8px 0 7px; text-align: center; text-overflow: ellipsis; white-space: nowrap;"><a href="${sharedReelPage}" style="color: #c9c8cd; font-family: Arial, sans-serif; font-size: 14px; font-style: normal; font-weight: normal; line-height: 17px; text-decoration: none;" target="_blank">Shared post</a> on <time style="font-family: Arial, sans-serif; font-size: 14px; line-height: 17px;">Time</time></p>
</div>`;
}

/**
 * The players of Instagram reels, in order. A video whose address names no
 * reel is left out with a log line, so the rest of the page still shows.
 */
export function getInstagramData(videos: readonly InstagramVideo[]): string[] {
  return videos.flatMap((video) => {
    let postId: string;
    try {
      postId = InstagramUrlParser.extractPostId(video.url);
    } catch (error) {
      logger.error(`Left out an Instagram video without a reel id: ${video.url}`, { error });
      return [];
    }
    // The id is a path segment as the address parser gives it: already percent-encoded.
    const permalink = `${instagramReelBase}${postId}/`;
    return [
      `<blockquote class="instagram-media" data-instgrm-captioned` +
        ` data-instgrm-permalink="${escapeHtml(permalink)}" data-instgrm-version="14"` +
        ` style="background: #FFF; border: 0; border-radius: 3px; padding: 0; width: -webkit-calc(100%); width: calc(100%);">` +
        `${getInstagramLoading(permalink)}</blockquote>`,
    ];
  });
}

/** The markup of one trend's card. */
export function socialMediaTrendWidget(
  trend: SocialMediaTrend,
  languageCode: string,
  l10n: AppLocalizations,
): string {
  const videos =
    trend.trendType === 'instagram'
      ? getInstagramData(SocialMediaTrends.instagramVideos(trend))
      : trend.trendType === 'tiktok'
        ? getTikTokData(SocialMediaTrends.tiktokVideos(trend))
        : [];
  const onClick = escapeHtml(`handleButtonClick(${singleQuotedScriptString(trend.id)})`);
  const label = l10n.pick('Make me a post on this trend', 'Fă-mi o postare pe această tendință');
  return `<div class="social-trends">
<p class="title">${escapeHtml(trendText(trend.titleJson, languageCode))}</p>
<p class="subtitle">${escapeHtml(trendText(trend.descriptionJson, languageCode))}</p>
<div class="container">${videos.map((v) => `<div class="video-wrapper">${v}</div>`).join('')}</div>
<center><div class="button-wrapper"><button class="button" onclick="${onClick}">${label}</button></div></center>
</div>`;
}

/** The page's main style sheet. */
export function getBasicStyle(embedType: SocialEmbedType): string {
  const playerHeight = embedType === 'instagram' ? '600.0px' : '760.0px';
  return `* { box-sizing: border-box; margin: 0; padding: 0; }
body { background-color: #f2edea; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; -webkit-font-smoothing: none; overflow-y: auto; }
.container { display: flex; overflow-x: auto; gap: 13px; padding-left: 16px; }
iframe.instagram-media { transform: translateY(-54px) !important; }
.container::-webkit-scrollbar { display: none; }
.video-wrapper { flex: 0 0 auto; scroll-snap-align: start; background: white; border-radius: 8px; overflow: hidden; min-height: 400px; height: ${playerHeight}; width: 325px; }
.social-trends { padding: 16px 0px; background-color: white; border-radius: 10px; margin: 15px 0px; }
.social-trends p.title { font-family: "Sen"; font-size: ${16 * (4 / 3)}px; font-weight: 600; color: #2a3545; margin-bottom: 6px; padding-left: 16px; }
.social-trends p.subtitle { font-family: "Sen"; font-size: ${14 * (4 / 3)}px; font-weight: 400; color: #2a3545; margin-bottom: 18px; padding-left: 16px; line-height: 28px; }
.button { background: transparent; border: 2px solid #f1a805; color: #2a3545; padding: 0px 24px; font-size: 20.5px; font-weight: 600; cursor: pointer; min-width: 100%; height: 60px; font-family: "Sen"; transition: all 0.3s ease; border-radius: 40px; margin-top: 20px; margin-bottom: 10px; }
.button-wrapper { padding: 0px 16px; }`;
}

const tiktokStyle = `.tiktokwrapper { background: #fff; position: relative; height: 100%; width: 100%; }
.tiktokwrapper iframe { border: 0 !important; margin: 0 !important; padding: 0 !important; position: relative; z-index: 2; width: 100% !important; height: 100% !important; }
.tiktokwrapper a { color: rgba(0, 0, 0, 0); position: absolute; left: 0; top: 0; z-index: 0; }
.tiktok-embed { margin: 0 !important; padding: 0 !important; height: 100% !important; width: 100% !important; }
blockquote { margin: 0 !important; padding: 0 !important; height: 100% !important; width: 100% !important; }
.tiktokwrapper section { height: 100%; }
.tiktokwrapper a.tiktok-fallback { color: #2a3545; position: static; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 8px; height: 100%; font-family: Arial, sans-serif; font-size: 14px; text-decoration: none; border: 1px solid #eee; border-radius: 8px; }
.tiktokwrapper .tiktok-note { font-size: 40px; }
.tiktokwrapper .tiktok-view { color: #3897f0; font-weight: 550; }`;

/** The whole page of the cards, with one platform's embed script. */
export function getHtmlBody(
  htmlItems: readonly string[],
  embedType: SocialEmbedType,
  scale = 0.75,
): string {
  const script = embedType === 'instagram' ? instagramEmbedScript : tiktokEmbedScript;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=${scale}, user-scalable=no">
<link rel="preconnect" href="https://fonts.googleapis.com">
<link rel="preconnect" href="https://fonts.gstatic.com" crossorigin>
<link href="https://fonts.googleapis.com/css2?family=Sen:wght@400..800&display=swap" rel="stylesheet">
<style>
${getBasicStyle(embedType)}
${tiktokStyle}
</style>
<script>
function sendHeight() {
  var height = Math.max(
    document.documentElement.scrollHeight, document.documentElement.offsetHeight,
    document.documentElement.clientHeight, document.body.scrollHeight, document.body.offsetHeight);
  window.${trendChannels.pageHeight}.postMessage(String(height));
}
function handleButtonClick(id) {
  window.${trendChannels.buttonClick}.postMessage(id);
}
</script>
</head>
<body>
${htmlItems.join('\n')}
<script async src="${script}"></script>
<script>
window.addEventListener('load', function () {
  sendHeight();
  new MutationObserver(sendHeight).observe(document.body, { childList: true, subtree: true });
});
</script>
</body>
</html>`;
}
