import type {
  ConversationTag,
  ConversationType,
  UploadOption,
} from '@/core/enums/conversation-enums';

/** A picked video of a video-feedback chat. */
export interface ConversationVideo {
  uri: string;
  durationSeconds?: number;
  thumbnailUri?: string;
}

/** A picked image file sent with a first message. */
export interface PickedImage {
  uri: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

/** The typed argument of the chat routes; callers set only the fields they need. */
export interface ChatRouteData {
  tag: ConversationTag;
  conversationId?: string;
  conversationType?: ConversationType;
  firstMessage?: string;
  attachments?: PickedImage[];
  prefilledText?: string;
  forceNew: boolean;
  feedbackVideo?: ConversationVideo;
  uploadOption?: UploadOption;
}
