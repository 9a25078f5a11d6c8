import { z } from 'zod';

// The values without zod, so the route table reads them off the first page's path.
export * from './conversation-enum-values';

export const conversationTagSchema = z.enum([
  'instagram_story',
  'meta_post',
  'tiktok_video',
  'normal',
]);

export const conversationTypeSchema = z.enum([
  'feedback_video',
  'feedback_comment',
  'social_media_trends',
]);

export const uploadOptionSchema = z.enum(['story', 'post']);
