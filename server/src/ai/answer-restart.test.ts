/*
 * Runs the real back end as a child process, stops it in the middle of a streamed answer and
 * starts it again on the same data folder. The test compares three things: the text the client
 * received, the row stored in the database and what a resume request returns afterwards. SIGTERM
 * stands for an orderly stop, where the listener hears of the cut at once; SIGKILL allows no
 * clean-up, so only what was written during streaming survives and the resume has to report the
 * cut.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { repoRoot } from '../config/server-settings.js';
import { signUpTestUser, type TestServer } from '../testing/test-server.js';
import { eventData } from './ai-test-server.js';

// The back end as `npm run server` runs it, stopped or killed in the middle of
// an answer and started again on the same data folder.
const root = repoRoot;

/**
 * Lets the system choose a port, then resolves only once the probing socket is closed, so that the
 * back end can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * An error chunk has no choices and gives an empty text, so it can stay in the list without
 * changing the joined answer.
 */
const chunkText = (data: string) =>
  data === '[DONE]'
    ? ''
    : ((JSON.parse(data) as { choices?: { delta: { content?: string } }[] }).choices?.[0]?.delta
        .content ?? '');

/** The answer text of the whole events of a stream body (a cut last event left out). */
const streamedText = (body: string) =>
  eventData(body.slice(0, body.lastIndexOf('\n\n') + 2))
    .map(chunkText)
    .join('');

interface Running {
  child: ChildProcess;
  url: string;
  anonKey: string;
  /**
   * Resolves with the exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Starts the server and waits until it has written app-env.json, which also holds the URL and key
 * the tests need. On a restart the file is already there from the first run, so its mere presence
 * proves nothing: the modification time has to move past the one noted before the spawn. A missing
 * file counts as time 0, which makes any first write newer.
 */
async function startBackEnd(dataDir: string, port: number): Promise<Running> {
  const envFile = path.join(dataDir, 'app-env.json');
  const before = await stat(envFile).then(
    (s) => s.mtimeMs,
    () => 0,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: '',
      DATA_DIR: dataDir,
      PORT: String(port),
      SERVER_MODE: 'development',
      // Slow enough that an answer is still streaming when the test stops the server.
      AI_STREAM_CHUNK_DELAY_MS: '40',
    },
  });
  // Attached right after the spawn, so an early exit is not missed while the loop below polls.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const deadline = Date.now() + 120_000;
  for (;;) {
    // Fails at once when the server exits by itself, rather than waiting out the two minutes.
    if (child.exitCode !== null) throw new Error('the back end stopped while starting');
    const written = await stat(envFile).then(
      (s) => s.mtimeMs,
      () => 0,
    );
    if (written > before) break;
    if (Date.now() > deadline) throw new Error('the back end did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const settings = JSON.parse(await readFile(envFile, 'utf8')) as Record<string, string>;
  return {
    child,
    exited,
    url: settings.EXPO_PUBLIC_SUPABASE_URL as string,
    anonKey: settings.EXPO_PUBLIC_SUPABASE_ANON_KEY as string,
  };
}

/** Posts a question and reads its stream until some text has come; answers the reader and the text. */
async function askAndReadSome(running: Running, token: string, conversationId: string) {
  const res = await fetch(`${running.url}/api/v2/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      model: 'gpt-4o',
      stream: true,
      messages: [{ role: 'user', content: 'Write a long post about our bakery, in English' }],
      metadata: { conversation_id: conversationId },
    }),
  });
  assert.equal(res.status, 200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let body = '';
  // Only whole events are counted, and 40 characters show that the answer is under way while
  // leaving the rest of a long one to be interrupted.
  while (streamedText(body).length < 40) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the answer ended before the test stopped the server');
    // Streaming mode holds back a character whose bytes are split between two reads until the rest
    // arrives.
    body += decoder.decode(value, { stream: true });
  }
  /** The rest of the body, until the stream ends or breaks. */
  const rest = async (): Promise<{ body: string; broke: boolean }> => {
    // Carries on with the same reader, decoder and body, so the result covers the stream from its
    // start. A dropped connection makes read() throw; that is reported as `broke` along with the
    // text received up to then.
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return { body, broke: false };
        body += decoder.decode(value, { stream: true });
      }
    } catch {
      return { body, broke: true };
    }
  };
  return { rest };
}

describe('an answer across a restart of the back end', () => {
  const children: ChildProcess[] = [];
  const dirs: string[] = [];
  after(async () => {
    // Catches children left behind by a failed test. The exit code also stays null after death by
    // signal, but a further kill on such a child does nothing.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });

  for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
    test(`${signal} mid-answer: what was streamed is stored, and a resume after the restart says so`, async () => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'corvita-restart-'));
      dirs.push(dataDir);
      // Both runs use this one port, so the client made against the first server still reaches the
      // second.
      const port = await freePort();
      const first = await startBackEnd(dataDir, port);
      children.push(first.child);
      // The user is created once; the session and token from the first run are used against the
      // second as well.
      const { client, accessToken } = await signUpTestUser(first as unknown as TestServer);
      const { data } = await client
        .from('conversations')
        .insert({ tag: 'normal', date: '2026-12-27' })
        .select('id')
        .single()
        .throwOnError();
      const conversationId = (data as { id: string }).id;

      const stream = await askAndReadSome(first, accessToken, conversationId);
      // Once some of the answer is written down: all a killed server leaves behind.
      const deadline = Date.now() + 60_000;
      // Polls the stored row while the answer still streams. Without this wait a SIGKILL could
      // come before the first save and leave nothing to compare.
      for (;;) {
        const { data: saved } = await client
          .from('conversation_chat')
          .select('response')
          .eq('conversation_id', conversationId)
          .eq('role', 'assistant')
          .throwOnError();
        if ((saved ?? []).some((r) => (r.response ?? '').length > 0)) break;
        if (Date.now() > deadline) throw new Error('no part of the answer was stored');
        await new Promise((r) => setTimeout(r, 50));
      }
      first.child.kill(signal);
      // Read to its end before any comparison, as chunks sent before the stop may still be on
      // their way.
      const { body, broke } = await stream.rest();
      // The old process must be gone before the next one opens the same data folder and port.
      await first.exited;
      const streamed = streamedText(body);
      const last = eventData(body).at(-1) ?? '';
      // After a SIGKILL nothing is asserted about how the stream ended, since the server had no
      // chance to finish it.
      if (signal === 'SIGTERM') {
        assert.equal(broke, false, 'the stream ends in order');
        assert.match(last, /"error"/, 'the last chunk is an error, not [DONE]');
      }

      const second = await startBackEnd(dataDir, port);
      children.push(second.child);
      const { data: rows } = await client
        .from('conversation_chat')
        .select('id, role, response')
        .eq('conversation_id', conversationId)
        .order('created_at')
        .throwOnError();
      const answer = (rows ?? []).find((r) => r.role === 'assistant');
      assert.ok(answer, 'the answer so far is stored');
      assert.ok(answer.response.length > 0);
      // A killed server may have streamed more than it last saved, so the stored text need only be
      // a beginning of the streamed one: "Our bak" stored against "Our bakery" streamed passes.
      assert.ok(streamed.startsWith(answer.response), 'the stored text is what was streamed');
      // An orderly stop saves the final text, so here the two must be equal to the last character.
      if (signal === 'SIGTERM') assert.equal(answer.response, streamed);

      const resumed = await fetch(`${second.url}/api/v2/chat/stream/${conversationId}`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      if (signal === 'SIGTERM') {
        // The listener was told already; there is nothing left to resume.
        assert.equal(resumed.status, 404);
        // The body is not read, so it is cancelled to release the connection.
        await resumed.body?.cancel();
      } else {
        assert.equal(resumed.status, 200);
        // The replayed stream ends by itself, so its whole body can be awaited.
        const replay = eventData(await resumed.text());
        // The last event is the error checked below; those before it carry the stored text.
        const texts = replay.slice(0, -1);
        assert.equal(texts.map(chunkText).join(''), answer.response);
        // The replay names the stored row's id, which lets a client match the resumed text to the
        // message it already has.
        assert.equal(
          (JSON.parse(texts[0] as string) as { assistant_message_id: string }).assistant_message_id,
          answer.id,
        );
        assert.match(replay.at(-1) as string, /"error"/);
        // Told once: the next resume finds nothing.
        const again = await fetch(`${second.url}/api/v2/chat/stream/${conversationId}`, {
          headers: { authorization: `Bearer ${accessToken}` },
        });
        assert.equal(again.status, 404);
        await again.body?.cancel();
      }
      // Stopped and awaited here, so that the data folder is no longer in use when the clean-up
      // deletes it.
      second.child.kill('SIGTERM');
      await second.exited;
    });
  }
});
