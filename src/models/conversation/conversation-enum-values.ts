// Each member is written and read as its value text; any other text is an error when read.

export const ConversationTag = {
  instagramStory: 'instagram_story',
  metaPost: 'meta_post',
  tiktokVideo: 'tiktok_video',
  normal: 'normal',
} as const;
export type ConversationTag = (typeof ConversationTag)[keyof typeof ConversationTag];

/** The word for a tag's platform, as prompt variables use it. */
export const conversationTagPlatform: Record<ConversationTag, string> = {
  instagram_story: 'Instagram',
  meta_post: 'Facebook',
  tiktok_video: 'Tiktok',
  normal: 'Chat',
};

export const ConversationType = {
  feedbackVideo: 'feedback_video',
  feedbackComment: 'feedback_comment',
  socialMediaTrends: 'social_media_trends',
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

export const UploadOption = {
  story: 'story',
  post: 'post',
} as const;
export type UploadOption = (typeof UploadOption)[keyof typeof UploadOption];
export const uploadOptionWord: Record<UploadOption, string> = { story: 'Story', post: 'Post' };
