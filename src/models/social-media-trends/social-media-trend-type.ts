// Apart from the trend's schema, so the route table reads it without zod.

/** The platforms of trends and of the platform strategy page; stored by member name. */
export const SocialMediaTrendType = {
  tiktok: 'tiktok',
  instagram: 'instagram',
  facebook: 'facebook',
} as const;
export type SocialMediaTrendType = (typeof SocialMediaTrendType)[keyof typeof SocialMediaTrendType];

export const socialMediaTrendTypes: readonly SocialMediaTrendType[] = [
  'tiktok',
  'instagram',
  'facebook',
];

export function isSocialMediaTrendType(text: unknown): text is SocialMediaTrendType {
  return typeof text === 'string' && (socialMediaTrendTypes as readonly string[]).includes(text);
}

export const SocialMediaTrendTypes = {
  /** The member named exactly `text`; case matters. */
  fromString(text: string): SocialMediaTrendType {
    if (isSocialMediaTrendType(text)) return text;
    throw new RangeError(`Invalid SocialMediaTrendType: ${text}`);
  },
};
