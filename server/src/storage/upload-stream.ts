import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';
import { BodyTooLargeError } from '../http/request-body.js';

/** An uploaded file as written to disk, never held whole in memory. */
export interface ReceivedFile {
  size: number;
  md5: string;
  /** Its first bytes, for telling its type. */
  head: Buffer;
  /** The type its multipart part declared (raw bodies declare theirs in the request). */
  declaredType?: string;
  /** The text fields of a multipart body. */
  fields: Record<string, string>;
}

export class MalformedUploadError extends Error {}

const headBytes = 64;
const maxFieldBytes = 64 * 1024;
const maxHeaderBytes = 16 * 1024;

/**
 * Writes the file a request carries to `file`: the whole body, or the first file
 * part of a multipart body. `grow(bytes)` is told each time the file grows and
 * throws to stop the upload (a size or storage limit). A multipart body may hold
 * at most `maxFormBytes` besides the file (framing, fields, other parts): those
 * bytes count against no other limit.
 */
export async function receiveUpload(
  body: ReadableStream<Uint8Array> | null,
  file: string,
  boundary: string | undefined,
  grow: (size: number) => void,
  maxFormBytes = 64 * 1024,
): Promise<ReceivedFile> {
  const out = await open(file, 'wx', 0o600);
  const md5 = createHash('md5');
  let size = 0;
  let head: Buffer = Buffer.alloc(0);
  const write = async (bytes: Buffer) => {
    if (bytes.length === 0) return;
    size += bytes.length;
    grow(size);
    if (head.length < headBytes) head = Buffer.concat([head, bytes.subarray(0, headBytes)]);
    md5.update(bytes);
    await out.write(bytes);
  };
  const reader = body?.getReader();
  let received = 0;
  try {
    const parts = boundary === undefined ? undefined : new MultipartFile(boundary);
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) break;
      const chunk = Buffer.from(next.value.buffer, next.value.byteOffset, next.value.byteLength);
      if (!parts) {
        await write(chunk);
        continue;
      }
      for (const piece of parts.push(chunk)) await write(piece);
      received += chunk.length;
      if (received - size > maxFormBytes) throw new BodyTooLargeError(maxFormBytes);
    }
    if (parts && !parts.finished) throw new MalformedUploadError('Malformed multipart body');
    if (parts && !parts.sawFile) throw new MalformedUploadError('No file in the form');
    return {
      size,
      md5: md5.digest('hex'),
      head: head.subarray(0, headBytes),
      declaredType: parts?.fileType,
      fields: parts?.fields ?? {},
    };
  } catch (err) {
    await reader?.cancel().catch(() => undefined);
    throw err;
  } finally {
    await out.close();
  }
}

type State = 'preamble' | 'afterBoundary' | 'headers' | 'body' | 'done';

/**
 * A multipart/form-data reader that passes the first file part's bytes on as
 * they come, keeping back only what could be the start of a boundary.
 */
class MultipartFile {
  private buf: Buffer = Buffer.alloc(0);
  private state: State = 'preamble';
  private readonly delimiter: Buffer;
  private part: { field?: string; file: boolean; chunks: Buffer[]; bytes: number } | undefined;
  fields: Record<string, string> = {};
  fileType: string | undefined;
  sawFile = false;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
    // The first boundary has no line break before it.
    this.buf = Buffer.from('\r\n');
  }

  get finished(): boolean {
    return this.state === 'done';
  }

  /** Takes a chunk of the body; answers the file bytes it completes. */
  push(chunk: Buffer): Buffer[] {
    this.buf = this.buf.length === 0 ? chunk : Buffer.concat([this.buf, chunk]);
    const out: Buffer[] = [];
    for (;;) {
      if (this.state === 'done') {
        this.buf = Buffer.alloc(0);
        return out;
      }
      if (this.state === 'preamble' || this.state === 'body') {
        const at = this.buf.indexOf(this.delimiter);
        const keep = at >= 0 ? at : Math.max(0, this.buf.length - this.delimiter.length + 1);
        if (this.state === 'body') this.take(this.buf.subarray(0, keep), out);
        this.buf = this.buf.subarray(at >= 0 ? at + this.delimiter.length : keep);
        if (at < 0) return out;
        if (this.state === 'body') this.endPart();
        this.state = 'afterBoundary';
        continue;
      }
      if (this.state === 'afterBoundary') {
        if (this.buf.length < 2) return out;
        const two = this.buf.subarray(0, 2).toString('latin1');
        if (two === '--') {
          this.state = 'done';
          continue;
        }
        // Whitespace may follow a boundary before its line break.
        const eol = this.buf.indexOf('\r\n');
        if (eol < 0) {
          if (this.buf.length > 256) throw new MalformedUploadError('Malformed multipart body');
          return out;
        }
        this.buf = this.buf.subarray(eol + 2);
        this.state = 'headers';
        continue;
      }
      // headers
      const end = this.buf.indexOf('\r\n\r\n');
      if (end < 0) {
        if (this.buf.length > maxHeaderBytes)
          throw new MalformedUploadError('Malformed multipart body');
        return out;
      }
      this.startPart(this.buf.subarray(0, end).toString('utf8'));
      this.buf = this.buf.subarray(end + 4);
      this.state = 'body';
    }
  }

  private startPart(headerText: string): void {
    const headers = new Map<string, string>();
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    const isFile = /;\s*filename\*?=/i.test(disposition);
    const file = isFile && !this.sawFile;
    if (file) {
      this.sawFile = true;
      this.fileType = headers.get('content-type') ?? '';
    }
    this.part = { field: isFile ? undefined : name, file, chunks: [], bytes: 0 };
  }

  private take(bytes: Buffer, out: Buffer[]): void {
    const part = this.part;
    if (!part || bytes.length === 0) return;
    if (part.file) {
      // Copied: the buffer it comes from is reused for what follows.
      out.push(Buffer.from(bytes));
    } else if (part.field !== undefined) {
      part.bytes += bytes.length;
      if (part.bytes > maxFieldBytes) throw new MalformedUploadError('A form field is too long');
      part.chunks.push(Buffer.from(bytes));
    }
  }

  private endPart(): void {
    const part = this.part;
    if (part?.field !== undefined && !(part.field in this.fields)) {
      this.fields[part.field] = Buffer.concat(part.chunks).toString('utf8');
    }
    this.part = undefined;
  }
}
