import {
  ConversationTag,
  ConversationType,
  type UploadOption,
} from '@/models/conversation/conversation-enums';

import type { Conversation } from './conversation';
import type { ConversationVideo } from './conversation-video';
import type { PickedFile } from './picked-file';

/** The argument of "/conversation" (and of the voice assistant's route). */
export interface ChatRouteData {
  /** The chat's tag; "/conversation" needs it. */
  readonly tag?: ConversationTag;
  /** Open this existing conversation. */
  readonly conversationId?: string;
  /** None: an ordinary chat. */
  readonly conversationType?: ConversationType;
  /** The assistant's first message of an empty chat, or the user text that starts a trends chat. */
  readonly firstMessage?: string;
  /** Screenshots sent at the start of a comment-feedback chat. */
  readonly attachments?: readonly PickedFile[];
  /** Put into the composer when the chat opens. */
  readonly prefilledText?: string;
  /** Always create a new conversation instead of reusing the day's one; false when absent. */
  readonly forceNew?: boolean;
  /** The uploaded video of a video-feedback chat. */
  readonly feedbackVideo?: ConversationVideo;
  /** Set by the navigation bar's chat button; nothing reads it. */
  readonly fromNavBar?: boolean;
  /** Story or post, for strategy chats. */
  readonly uploadOption?: UploadOption;
}

const trendPlaceholder = '{{trend_description}}';

/** How each place that hands work to the chat builds its route argument. */
export const ChatRouteData = {
  /** The round chat button of the main navigation bar. */
  fromNavBar: (): ChatRouteData => ({
    tag: ConversationTag.normal,
    forceNew: false,
    fromNavBar: true,
  }),

  /** A platform option of the daily strategy. */
  forStrategyOption: (tag: ConversationTag, uploadOption: UploadOption): ChatRouteData => ({
    tag,
    forceNew: false,
    uploadOption,
  }),

  /** "Continue in Chat" under the daily status answer. */
  forStatusAnswer: (answerText: string, languageCode: string): ChatRouteData => ({
    tag: ConversationTag.normal,
    firstMessage: answerText,
    prefilledText: languageCode === 'ro' ? 'Vreau mai multe detalii' : 'More Details',
    forceNew: true,
  }),

  /** A trend's chat button: the trends configuration's assistance prompt about the trend. */
  forTrend: (assistancePrompt: string, trendDescription: string): ChatRouteData => ({
    tag: ConversationTag.normal,
    conversationType: ConversationType.socialMediaTrends,
    // split/join: a "$" in the description stays as written.
    firstMessage: assistancePrompt.split(trendPlaceholder).join(trendDescription),
    forceNew: true,
  }),

  /** The questionnaire's return to the chat it was opened from. */
  forQuestionnaireReturn: (tag: ConversationTag): ChatRouteData => ({ tag, forceNew: false }),

  /** A tile of the conversation history. */
  forHistoryTile: (conversation: Pick<Conversation, 'id' | 'tag'>): ChatRouteData => ({
    tag: conversation.tag,
    conversationId: conversation.id,
    forceNew: false,
  }),

  /** The chat's "New Conversation" button. */
  forNewConversation: (tag: ConversationTag, uploadOption?: UploadOption): ChatRouteData => ({
    tag,
    forceNew: true,
    ...(uploadOption === undefined ? {} : { uploadOption }),
  }),

  /** The video-feedback send, into the conversation it has just created. */
  forVideoFeedback: (
    conversationId: string,
    requestText: string,
    video: ConversationVideo,
  ): ChatRouteData => ({
    tag: ConversationTag.normal,
    conversationType: ConversationType.feedbackVideo,
    conversationId,
    firstMessage: requestText,
    forceNew: true,
    feedbackVideo: video,
  }),

  /** The comment-feedback send with the picked screenshots. */
  forCommentFeedback: (attachments: readonly PickedFile[]): ChatRouteData => ({
    tag: ConversationTag.normal,
    conversationType: ConversationType.feedbackComment,
    attachments,
    forceNew: true,
  }),

  /** The chat's voice-assistant button: the call talks about, and is saved into, this conversation. */
  forVoiceAssistant: (conversation: Pick<Conversation, 'id' | 'tag' | 'type'>): ChatRouteData => ({
    tag: conversation.tag,
    conversationId: conversation.id,
    ...(conversation.type === undefined ? {} : { conversationType: conversation.type }),
    forceNew: false,
  }),
};
