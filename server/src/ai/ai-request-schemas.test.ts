/*
 * Checks the body schemas through parseBody alone, with no server running. A wrong body must
 * surface as an HttpError of status 400 whose message quotes the path of the offending field, and
 * a right body must come back with its extra keys intact.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  conversationCompletionSchema,
  feedbackRequestSchema,
  parseBody,
  photoGenerationSchema,
} from './ai-request-schemas.js';
import { HttpError } from './route-support.js';

describe('AI request bodies', () => {
  const chat = { messages: [{ role: 'user', content: 'hi' }], metadata: { conversation_id: 'c' } };

  it('refuses a bad body with a 400 that names the field', () => {
    // Each row is the case name, the schema, the body and a pattern for the message. Two patterns
    // leave out the closing quote, so a deeper path such as "messages[0].content[0].type" would
    // match as well.
    const cases: [string, unknown, unknown, RegExp][] = [
      ['no messages', conversationCompletionSchema, { ...chat, messages: [] }, /"messages"/],
      [
        'unknown role',
        conversationCompletionSchema,
        { ...chat, messages: [{ role: 'boss' }] },
        /"messages\[0\]\.role"/,
      ],
      [
        'bad part',
        conversationCompletionSchema,
        { ...chat, messages: [{ role: 'user', content: [{ type: 'audio' }] }] },
        /"messages\[0\]\.content/,
      ],
      [
        'blank conversation',
        conversationCompletionSchema,
        { ...chat, metadata: { conversation_id: '  ' } },
        /"metadata\.conversation_id" must be a non-empty text/,
      ],
      ['not streamed', conversationCompletionSchema, { ...chat, stream: false }, /"stream"/],
      [
        'feedback item',
        feedbackRequestSchema,
        { prompt: [{ type: 'pdf' }], metadata: { conversationId: 'c' } },
        /"prompt/,
      ],
      ['seed', photoGenerationSchema, { prompt: 'x', seed: 'seven' }, /"seed"/],
    ];
    // The cast lets schemas of different shapes share one table, and the name becomes the
    // assertion's message, so a failing row can be told from the others.
    for (const [name, schema, body, message] of cases) {
      assert.throws(
        () => parseBody(schema as never, body),
        (err: unknown) =>
          err instanceof HttpError && err.status === 400 && message.test(err.message),
        name,
      );
    }
  });

  it('keeps the keys it does not read', () => {
    const body = { ...chat, max_tokens: 50, user: 'u' };
    assert.deepEqual(parseBody(conversationCompletionSchema, body), body);
  });
});
