import type { AnswerPiece, LiveAnswer } from './live-answer.js';

const encoder = new TextEncoder();

export const eventStreamHeaders = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-cache, no-transform',
  'x-accel-buffering': 'no',
} as const;

/** Turns one piece into the JSON of one "data: " line; undefined sends nothing. */
export type PieceFormatter = (
  piece: AnswerPiece,
  answer: LiveAnswer,
) => Record<string, unknown> | undefined;

/**
 * An event-stream response that follows `answer` from its first piece. The
 * client going away only stops this response; the answer itself runs on
 * (it can be resumed), unless `endsWithListener`: an answer nobody can come
 * back for stops being made once its one listener is gone.
 */
export function answerEventStream(
  answer: LiveAnswer,
  format: PieceFormatter,
  options: { endsWithListener?: boolean } = {},
): Response {
  let unsubscribe: (() => void) | undefined;
  let open = true;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const send = (text: string): void => {
        if (!open) return;
        try {
          controller.enqueue(encoder.encode(text));
        } catch {
          open = false;
        }
      };
      unsubscribe = answer.subscribe({
        piece(piece) {
          const json = format(piece, answer);
          if (json) send(`data: ${JSON.stringify(json)}\n\n`);
        },
        end(error) {
          if (error === undefined) {
            send('data: [DONE]\n\n');
          } else {
            // No [DONE]: OpenAI-style readers fail on this chunk, as it has no "choices".
            send(
              `data: ${JSON.stringify({ error: { message: error, type: 'generation_error' } })}\n\n`,
            );
          }
          if (open) {
            open = false;
            try {
              controller.close();
            } catch {
              // already closed by a cancel
            }
          }
        },
      });
    },
    cancel() {
      open = false;
      unsubscribe?.();
      if (options.endsWithListener) answer.stop();
    },
  });
  return new Response(body, { status: 200, headers: eventStreamHeaders });
}

/** The OpenAI stream chunk of a piece; `withIds` adds the message ids and metadata of a stored chat. */
export function completionChunk(
  piece: AnswerPiece,
  answer: LiveAnswer,
  withIds: boolean,
): Record<string, unknown> {
  const { identity } = answer;
  const chunk: Record<string, unknown> = piece.upstreamChunk
    ? { ...piece.upstreamChunk }
    : {
        id: answer.completionId,
        object: 'chat.completion.chunk',
        created: answer.created,
        model: identity.model,
        choices: [
          piece.finishReason
            ? { index: 0, delta: {}, finish_reason: piece.finishReason }
            : {
                index: 0,
                delta:
                  answer.pieces[0] === piece
                    ? { role: 'assistant', content: piece.text }
                    : { content: piece.text },
              },
        ],
      };
  if (withIds) {
    chunk.user_message_id = identity.userMessageId;
    chunk.assistant_message_id = identity.assistantMessageId;
    chunk.metadata = {
      conversation_id: identity.conversationId,
      userMessageId: identity.userMessageId,
      assistantMessageId: identity.assistantMessageId,
    };
  }
  return chunk;
}

/** The chunk of the version-1 streams: the text under "content" and the ids under "metadata". */
export function contentChunk(
  piece: AnswerPiece,
  answer: LiveAnswer,
  withIds: boolean,
): Record<string, unknown> | undefined {
  if (piece.text === '') return undefined;
  const { identity } = answer;
  return {
    content: { text: piece.text },
    metadata: withIds
      ? {
          conversationId: identity.conversationId,
          userMessageId: identity.userMessageId,
          assistantMessageId: identity.assistantMessageId,
          tool_started: false,
        }
      : {},
  };
}
