/*
 * Runs one table of event-stream bodies through both reading forms of the transformer, checking
 * the texts handed on and the error, if any, that ends the reading. body() turns a case's chunks
 * into a stream, a reader turns that stream into an async iterable of texts, and
 * readUntilFailure() drains it and keeps what came before a failure. The last test counts
 * cancellations instead, on streams that never close by themselves.
 */
import { EventStreamDecodingError, OpenAIStreamTransformer } from './openai-stream-transformer';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Each pull hands over one chunk, so the boundaries written in a case are the ones the transformer
 * sees. Even an empty byte array is truthy, so only an exhausted queue closes the stream.
 */
function body(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  const queue = chunks.map((c) => (typeof c === 'string' ? utf8(c) : c));
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = queue.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
}

const euro = utf8('€'); // three bytes

type Read = (stream: ReadableStream<Uint8Array>) => AsyncIterable<string>;

// Both forms hand on the same texts: one at a time, or a network chunk's at a time.
const readers: [string, Read][] = [
  ['one by one', (stream) => new OpenAIStreamTransformer().bind(stream)],
  [
    'in batches',
    async function* (stream) {
      for await (const batch of new OpenAIStreamTransformer().bindBatches(stream)) yield* batch;
    },
  ],
];

/**
 * Returns the failure instead of throwing it, so a case can check both the error and the items
 * that arrived before it. After a normal end the result has no error field.
 */
async function readUntilFailure(read: Read, chunks: (string | Uint8Array)[]) {
  const items: string[] = [];
  try {
    for await (const item of read(body(chunks))) items.push(item);
    return { items };
  } catch (error) {
    return { items, error };
  }
}

const fails = EventStreamDecodingError;

describe.each(readers)('OpenAIStreamTransformer, %s', (_form, read) => {
  // [case, network chunks, items handed on, the error that ends the stream if any]
  it.each<[string, (string | Uint8Array)[], string[], typeof fails?]>([
    ['a JSON data line gives its text', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['a line split across chunks gives one item', ['da', 'ta: {"a"', ':1}\n'], ['{"a":1}']],
    [
      'a multi-byte character split across chunks',
      [utf8('data: '), euro.subarray(0, 1), euro.subarray(1), utf8('\n')],
      ['€'],
    ],
    ['"\\r\\n" endings give the same items as "\\n"', ['data: a\r\n\r\ndata: b\r\n'], ['a', 'b']],
    ['"\\r" endings', ['data: a\rdata: b\r'], ['a', 'b']],
    ['"\\r" and "\\n" of one ending in two chunks', ['data: a\r', '\ndata: b\n'], ['a', 'b']],
    ['a last line without terminator still counts', ['data: a\ndata: b'], ['a', 'b']],
    ['an empty data line gives the empty text', ['data: \n'], ['']],
    [
      'other fields, comments, blank lines and "data:" without the blank are dropped',
      ['event: x\nid: 1\nretry: 5\n: comment\n\ndata:tight\ndata: kept\n'],
      ['kept'],
    ],
    ['"[DONE]" alone ends the stream', ['data: a\ndata: [DONE]\ndata: after\n'], ['a']],
    [
      'a text that merely ends with "[DONE]" is kept',
      ['data: we are [DONE]\ndata: "[DONE]"\n'],
      ['we are [DONE]', '"[DONE]"'],
    ],
    ['data lines are never joined', ['data: a\ndata: b\n\n'], ['a', 'b']],
    [
      'a body that stops inside a multi-byte character fails',
      [utf8('data: a\ndata: '), euro.subarray(0, 2)],
      ['a'],
      fails,
    ],
    [
      'malformed UTF-8 fails',
      [utf8('data: a\n'), new Uint8Array([0x64, 0xff, 0x0a])],
      ['a'],
      fails,
    ],
  ])('%s', async (_name, chunks, items, ...[error]) => {
    const result = await readUntilFailure(read, chunks);
    expect(result.items).toEqual(items);
    // Cases that should end normally leave out the fourth column, so an unexpected failure shows
    // up in the else branch.
    if (error) expect(result.error).toBeInstanceOf(error);
    else expect(result.error).toBeUndefined();
  });

  it('cancels the body at the end line and when the listener stops', async () => {
    let cancels = 0;
    const endless = () =>
      new ReadableStream<Uint8Array>({
        // Every pull delivers another end line, so a single 'x' shows that reading stopped at the
        // first one.
        pull: (c) => c.enqueue(utf8('data: x\ndata: [DONE]\n')),
        cancel: () => void cancels++,
      });
    expect(
      await (async () => {
        const out: string[] = [];
        for await (const item of read(endless())) out.push(item);
        return out;
      })(),
    ).toEqual(['x']);

    const chatty = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(utf8('data: y\n')),
      cancel: () => void cancels++,
    });
    // Leaving the loop with break makes for await call the iterator's return(), and that has to
    // reach the body's cancel().
    for await (const item of read(chatty)) {
      expect(item).toBe('y');
      break;
    }
    // One cancellation for each of the two streams; a second cancel on either would make the count
    // 3.
    expect(cancels).toBe(2);
  });
});
