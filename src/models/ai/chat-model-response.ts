import type { CompletionUsage } from './chat-completion';

/** One item of an answer stream, as the request layer hands it back. */
export type ChatModelResponse =
  | {
      readonly type: 'data';
      /** This chunk's piece of answer text. */
      readonly responseText: string;
      readonly usage?: CompletionUsage;
      /** The server's id of the answer message. */
      readonly assistantMessageId?: string;
      /** The server's id of the user's message. */
      readonly userMessageId?: string;
      /** The chunk's "metadata", passed through unchanged. */
      readonly metadata?: Readonly<Record<string, unknown>>;
    }
  | {
      /** No (more) answer is to come. */
      readonly type: 'error';
    };

export type ChatModelResponseData = Extract<ChatModelResponse, { type: 'data' }>;

export const ChatModelResponse = {
  data(fields: Omit<ChatModelResponseData, 'type'>): ChatModelResponse {
    return Object.freeze({
      type: 'data',
      ...fields,
      metadata: fields.metadata === undefined ? undefined : Object.freeze({ ...fields.metadata }),
    });
  },
  error(): ChatModelResponse {
    return Object.freeze({ type: 'error' });
  },
  toString(response: ChatModelResponse): string {
    if (response.type === 'error') return 'ChatModelResponse.error()';
    return (
      `ChatModelResponse.data(responseText: ${response.responseText}, ` +
      `usage: ${JSON.stringify(response.usage ?? null)}, ` +
      `assistantMessageId: ${response.assistantMessageId ?? null}, ` +
      `userMessageId: ${response.userMessageId ?? null}, ` +
      `metadata: ${JSON.stringify(response.metadata ?? null)})`
    );
  },
};
