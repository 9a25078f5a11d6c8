// npm run bench:web-load — the web build's first load beside a blank Expo
// Router app made from the same pinned versions, each loaded cold in Chromium,
// on the machine as it is and on a throttled phone profile: JS bytes (what the
// first page loads, the code that ran before its first text, the export
// total), the first text's paint frame, the largest paint, and a signed-in
// user's cold start up to the day's strategy text with its back-end calls.
//
// BENCH_RUNS=5 sets the measured loads per app and profile; BENCH_KEEP=1 keeps
// the temporary folder (both exports); BENCH_VERBOSE=1 prints each signed-in start's requests.
// BENCH_ONLY=signed-in times the signed-in starts alone (no blank app), BENCH_PROFILES=mobile
// one profile; BENCH_CPU_PROFILE=<folder> writes each signed-in start's JS profile there (the
// export then has source maps: keep it with BENCH_KEEP=1 to read the profiles against them).
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';

import { findChromium } from '../e2e/support/find-chromium.mjs';
import { startBackEndProcess } from '../src/testing/back-end-process.mjs';
import { serveStatic } from '../e2e/support/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const signedInOnly = process.env.BENCH_ONLY === 'signed-in';
const cpuProfileDir = process.env.BENCH_CPU_PROFILE;
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

// What `create-expo-app` puts in a blank Expo Router app, at this repo's versions (but
// expo-status-bar, which its page never imports and this repo no longer pins).
const blankDependencies = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

const blankFiles: Record<string, string> = {
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.page}>
      <Text>Open up app/index.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
`,
  // node_modules is a link to this repo's: Metro must be allowed to read there.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
};

function makeBlankApp(dir: string): void {
  const dependencies = Object.fromEntries(
    blankDependencies.map((name) => {
      const version = pkg.dependencies[name];
      if (!version) throw new Error(`package.json pins no ${name}`);
      return [name, version];
    }),
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        scheme: 'blank',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  for (const [file, text] of Object.entries(blankFiles)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  args: string[] = [],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        ...args,
      ],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectDir} exited with ${code}`)),
    );
  });
}

type Bytes = { raw: number; gzip: number };

function sizeOf(file: string): Bytes {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data).length };
}

function add(a: Bytes, b: Bytes): Bytes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

type Build = {
  name: string;
  dist: string;
  jsTotal: Bytes;
  jsFiles: number;
  fontFiles: number;
  fontBytes: number;
};

function measureExport(name: string, dist: string): Build {
  const files = filesUnder(dist);
  const js = files.filter((f) => f.endsWith('.js'));
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  return {
    name,
    dist,
    jsTotal: js.map(sizeOf).reduce(add, { raw: 0, gzip: 0 }),
    jsFiles: js.length,
    fontFiles: fonts.length,
    fontBytes: fonts.reduce((sum, f) => sum + statSync(f).size, 0),
  };
}

type Load = {
  firstTextMs: number;
  largestPaintMs: number;
  /** The app on the desktop profile: welcome page → sign-in landing page. */
  firstVisitMs?: number;
  js: Bytes;
  /** The JS asked for up to the first text. */
  jsBeforeText: Bytes;
  jsRequests: number;
  fontRequests: number;
  /** The font files' bytes asked for up to the first text, and by network idle. */
  fontBytesBeforeText: number;
  fontBytes: number;
};

// "desktop": the machine as it is. "mobile": Lighthouse's phone profile, set through the
// devtools protocol: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the CPU 4× slower.
type Profile = 'desktop' | 'mobile';
const profiles = (process.env.BENCH_PROFILES ?? 'desktop,mobile')
  .split(',')
  .filter((p): p is Profile => p === 'desktop' || p === 'mobile');

async function throttle(session: CDPSession, profile: Profile): Promise<void> {
  if (profile === 'desktop') return;
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// Marks the first animation frame after text shows on the page (the frame that painted it),
// the frame after a chosen element first holds text, and the largest paint the browser reports.
const probes = `
(() => {
  const watchFor = (seen, key) => {
    const watch = () => {
      if (seen()) requestAnimationFrame(() => { window[key] = performance.now(); });
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  };
  watchFor(() => document.body && document.body.innerText.trim().length > 0, '__firstText');
  watchFor(() => {
    const el = document.querySelector('[data-testid="strategy-text"]');
    return !!el && el.innerText.trim().length > 0 && !/^Loading/.test(el.innerText.trim());
  }, '__strategyText');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();
`;

type Opened = { browser: Browser; page: Page; session: CDPSession };

// The browser tests' support reads the back end's address as it loads: imported once it is known.
let chromiumSwitches: readonly string[] = [];

async function openCold(
  executablePath: string,
  profile: Profile,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Opened> {
  // A fresh browser per load: no HTTP cache, no compiled-code cache.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumSwitches],
  });
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    ...(storageState ? { storageState } : {}),
  });
  const page = await context.newPage();
  await page.addInitScript(probes);
  const session = await context.newCDPSession(page);
  await throttle(session, profile);
  return { browser, page, session };
}

const waitForMark = (page: Page, key: string) =>
  page.waitForFunction((k) => (window as unknown as Record<string, number>)[k], key, {
    timeout: 120_000,
    polling: 20,
  });
const readMark = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Record<string, number>)[k] ?? NaN, key);

/**
 * A first visit: from the tap on `button` (the first pointer event the page gets, so the driver's
 * own checks before it presses count not) to the frame that paints the page `testId` marks, with
 * the code as the start left it (the page's chunk prefetched or not).
 */
async function firstVisit(page: Page, button: string, testId: string): Promise<number> {
  // Plain text, so that the page runs it as written (the bench's compiler would add helpers).
  await page.evaluate(`(() => {
    window.__visit = undefined;
    window.__tap = undefined;
    document.addEventListener('pointerdown', () => (window.__tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    const watch = () => {
      if (document.querySelector('[data-testid="${testId}"]'))
        requestAnimationFrame(() => (window.__visit = performance.now()));
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await page.getByTestId(button).click();
  await waitForMark(page, '__visit');
  return (await readMark(page, '__visit')) - (await readMark(page, '__tap'));
}

async function loadCold(
  executablePath: string,
  url: string,
  dist: string,
  profile: Profile,
  visit: boolean,
): Promise<Load> {
  const { browser, page } = await openCold(executablePath, profile);
  try {
    const jsPaths = new Set<string>();
    let fontRequests = 0;
    const fontPaths = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) jsPaths.add(path);
      if (/\.(ttf|otf|woff2?)$/.test(path)) {
        fontRequests++;
        fontPaths.add(path);
      }
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await waitForMark(page, '__firstText');
    const firstTextMs = await readMark(page, '__firstText');
    const bytesOf = (paths: Iterable<string>) =>
      [...paths]
        .map((path) => sizeOf(join(dist, decodeURIComponent(path))))
        .reduce(add, { raw: 0, gzip: 0 });
    // The page's own clock: what it asked for up to the frame that painted the text, not up to
    // the bench's reading of that mark (by then an idle page may have asked for more).
    const askedBeforeText = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= t)
          .map((entry) => new URL(entry.name).pathname),
      firstTextMs,
    );
    const jsBeforeText = bytesOf(askedBeforeText.filter((path) => path.endsWith('.js')));
    const fontBytesOf = (paths: Iterable<string>) =>
      [...paths]
        .map((path) => statSync(join(dist, decodeURIComponent(path))).size)
        .reduce((sum, n) => sum + n, 0);
    const fontBytesBeforeText = fontBytesOf(
      askedBeforeText.filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
    );
    // What the first page goes on to load once it shows counts too.
    await page.waitForLoadState('networkidle');
    const largestPaintMs = await readMark(page, '__largestPaint');
    const js = bytesOf(jsPaths);
    const fontBytes = fontBytesOf(fontPaths);
    const firstVisitMs =
      visit && profile === 'desktop'
        ? await firstVisit(page, 'welcome-continue', 'auth-landing')
        : undefined;
    return {
      firstTextMs,
      largestPaintMs,
      js,
      jsBeforeText,
      jsRequests: jsPaths.size,
      fontRequests,
      fontBytesBeforeText,
      fontBytes,
      ...(firstVisitMs === undefined ? {} : { firstVisitMs }),
    };
  } finally {
    await browser.close();
  }
}

type ScriptCoverage = {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
};

/** Bytes of the bundle's code that ran: inner functions that never ran are taken out of their outer one. */
function bytesRun(source: Buffer, script: ScriptCoverage): Bytes {
  const ran = new Uint8Array(source.length);
  const ranges = script.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  const parts: Buffer[] = [];
  let from = -1;
  for (let i = 0; i <= ran.length; i++) {
    if (i < ran.length && ran[i]) {
      if (from < 0) from = i;
    } else if (from >= 0) {
      parts.push(source.subarray(from, i));
      from = -1;
    }
  }
  const code = Buffer.concat(parts);
  return { raw: code.length, gzip: gzipSync(code, { level: 6 }).length };
}

/** The module code that ran before the first text, from V8's coverage (a load of its own: coverage slows the code). */
async function coverageAtFirstText(
  executablePath: string,
  url: string,
  dist: string,
): Promise<Bytes> {
  const { browser, page, session } = await openCold(executablePath, 'desktop');
  try {
    await session.send('Profiler.enable');
    await session.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await waitForMark(page, '__firstText');
    const { result } = (await session.send('Profiler.takePreciseCoverage')) as unknown as {
      result: ScriptCoverage[];
    };
    return result
      .filter((s) => s.url.startsWith(url) && s.url.endsWith('.js'))
      .map((s) =>
        bytesRun(readFileSync(join(dist, decodeURIComponent(new URL(s.url).pathname))), s),
      )
      .reduce(add, { raw: 0, gzip: 0 });
  } finally {
    await browser.close();
  }
}

type BackEndCall = { key: string; start: number; end: number };
type SignedInLoad = {
  strategyTextMs: number;
  /** The desktop profile: home → the tools tab. */
  firstVisitMs?: number;
  /** The back end's data calls (REST, auth, functions); the pictures the page shows are apart. */
  calls: number;
  pictures: number;
  duplicates: string[];
  waves: number;
  timeline: string[];
};

/** Sequential waves: a call is one wave after the latest wave of the calls that ended before it began. */
function wavesOf(calls: BackEndCall[]): number {
  const wave: number[] = [];
  calls.forEach((call, i) => {
    let w = 1;
    calls.forEach((other, j) => {
      if (j !== i && other.end <= call.start && wave[j] !== undefined)
        w = Math.max(w, wave[j]! + 1);
    });
    wave[i] = w;
  });
  return Math.max(0, ...wave);
}

let profilesWritten = 0;

/** A signed-in user with a finished questionnaire opens the app cold, up to the day's strategy text. */
async function signedInStart(
  executablePath: string,
  site: string,
  backEndUrl: string,
  profile: Profile,
  storageState: BrowserContextOptions['storageState'],
): Promise<SignedInLoad> {
  const { browser, page, session } = await openCold(executablePath, profile, storageState);
  try {
    if (cpuProfileDir) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
    }
    const began = Date.now();
    const calls = new Map<Request, BackEndCall>();
    const timeline: string[] = [];
    const at = () => Date.now() - began;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.url().startsWith(backEndUrl)) {
        calls.set(request, {
          key: `${request.method()} ${url.pathname}${url.search}`,
          start: at(),
          end: Infinity,
        });
      } else if (/\.(js|ttf|woff2)$/.test(url.pathname)) {
        timeline.push(`${at()} ms: ${url.pathname.split('/').pop()}`);
      }
    });
    const ended = (request: Request) => {
      const call = calls.get(request);
      if (call) call.end = at();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await page.goto(`${site}/`, { waitUntil: 'commit', timeout: 120_000 });
    await waitForMark(page, '__strategyText');
    const strategyTextMs = await readMark(page, '__strategyText');
    if (cpuProfileDir) {
      const { profile: cpu } = await session.send('Profiler.stop');
      mkdirSync(cpuProfileDir, { recursive: true });
      const file = join(cpuProfileDir, `signed-in-${profile}-${++profilesWritten}.cpuprofile`);
      writeFileSync(file, JSON.stringify(cpu));
    }
    await page.waitForLoadState('networkidle');
    const firstVisitMs =
      profile === 'desktop' ? await firstVisit(page, 'nav-tools', 'tools-screen') : undefined;
    const all = [...calls.values()].filter((c) => !c.key.startsWith('OPTIONS '));
    // The story bubbles' pictures are the browser's own image loads from storage, after the
    // stories' call: counted apart, so the waves are the start's own calls.
    const isPicture = (c: BackEndCall) => c.key.startsWith('GET /storage/v1/object/');
    const list = all.filter((c) => !isPicture(c));
    const seen = new Map<string, number>();
    for (const c of list) seen.set(c.key, (seen.get(c.key) ?? 0) + 1);
    return {
      strategyTextMs,
      ...(firstVisitMs === undefined ? {} : { firstVisitMs }),
      calls: list.length,
      pictures: all.length - list.length,
      duplicates: [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`),
      waves: wavesOf(list),
      timeline: [...timeline, ...all.map((c) => `${c.start}–${c.end} ms: ${c.key.slice(0, 90)}`)],
    };
  } finally {
    await browser.close();
  }
}

/** Signs a new user up through the app's own page, finishes their questionnaire, keeps the session. */
async function signedInState(
  executablePath: string,
  site: string,
): Promise<BrowserContextOptions['storageState']> {
  const { uniqueEmail } = await import('../e2e/support/back-end.ts');
  const { finishQuestionnaire } = await import('../e2e/support/rest.ts');
  const { password } = await import('../e2e/support/account-flows.ts');
  const { browser, page } = await openCold(executablePath, 'desktop');
  try {
    const email = uniqueEmail('bench');
    await page.goto(`${site}/signup`);
    await page.getByTestId('signup-email').fill(email);
    await page.getByTestId('signup-password').fill(password);
    await page.getByTestId('signup-submit').click();
    await page.waitForURL((u) => u.pathname === '/onboarding/initial', { timeout: 60_000 });
    await finishQuestionnaire(email);
    await page.goto(`${site}/`);
    await waitForMark(page, '__strategyText');
    return await page.context().storageState();
  } finally {
    await browser.close();
  }
}

async function chromiumVersionOf(executablePath: string): Promise<string> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    return `Chromium ${browser.version()}`;
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kb = (n: number) => `${Math.round(n).toLocaleString('en-US')}`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

const verbose = Boolean(process.env.BENCH_VERBOSE);

type Row = [string, string, string, string];

function printTable(title: string, rows: Row[]): void {
  const width = [0, 1, 2, 3].map((c) =>
    Math.max(...rows.map((r) => r[c]!.length), [title, 'app', 'blank', 'ratio'][c]!.length),
  );
  const line = (r: string[]) =>
    `| ${r.map((v, c) => (c ? v.padStart(width[c]!) : v.padEnd(width[c]!))).join(' | ')} |`;
  console.log(`\n${line([title, 'app', 'blank', 'ratio'])}`);
  console.log(`| ${width.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const r of rows) console.log(line(r));
}

const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

const printStart = (profile: Profile, start: SignedInLoad) => {
  if (verbose)
    console.log(
      `${profile} signed-in start: ${Math.round(start.strategyTextMs)} ms\n  ${start.timeline.join('\n  ')}`,
    );
};

/** The signed-in starts alone, one profile after the other in turns. */
async function timeSignedInStarts(
  executablePath: string,
  site: string,
  backEndUrl: string,
  state: BrowserContextOptions['storageState'],
): Promise<void> {
  const starts: Record<Profile, SignedInLoad[]> = { desktop: [], mobile: [] };
  for (let i = -1; i < runs; i++) {
    for (const profile of profiles) {
      const start = await signedInStart(executablePath, site, backEndUrl, profile, state);
      if (i >= 0) starts[profile].push(start);
      printStart(profile, start);
    }
  }
  console.log(`\n${runs} cold starts each; load average at the end ${loadAverage()}; medians`);
  for (const profile of profiles) {
    const times = starts[profile].map((s) => s.strategyTextMs);
    const duplicates = [...new Set(starts[profile].flatMap((s) => s.duplicates))];
    console.log(
      `${profile}: signed-in start ${kb(median(times))} ms (${kb(Math.min(...times))}–${kb(Math.max(...times))}), calls / waves ${median(starts[profile].map((s) => s.calls))} / ${median(starts[profile].map((s) => s.waves))} (and ${median(starts[profile].map((s) => s.pictures))} pictures), duplicates: ${duplicates.join(', ') || 'none'}`,
    );
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH; set CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'corvita-web-load-'));
  const blankDir = join(work, 'blank');
  mkdirSync(blankDir);
  makeBlankApp(blankDir);
  const appDist = join(work, 'app-dist');
  const blankDist = join(work, 'blank-dist');

  // JS is served gzipped, as a web host sends it; the byte counts below are of the files.
  const appSite = await serveStatic(appDist, 0, { gzip: true });
  const blankSite = await serveStatic(blankDist, 0, { gzip: true });
  const backEnd = await startBackEndProcess({ echo: true, env: { DEV_ORIGINS: appSite.url } });
  process.env.E2E_SERVER_URL = backEnd.url as string;
  ({ chromiumSwitches } = await import('../e2e/support/browser.ts'));
  try {
    console.log('exporting the app…');
    await exportWeb(
      root,
      appDist,
      { ...backEnd.env, EXPO_PUBLIC_APP_WEB_DOMAINS: '127.0.0.1' },
      cpuProfileDir ? ['--source-maps', 'external'] : [],
    );
    if (!signedInOnly) {
      console.log('exporting the blank app…');
      await exportWeb(blankDir, blankDist, {});
    }
    const builds = signedInOnly
      ? [measureExport('app', appDist)]
      : [measureExport('app', appDist), measureExport('blank', blankDist)];
    const sites = { app: appSite.url, blank: blankSite.url };
    console.log(`load average at the start: ${loadAverage()}`);

    const state = await signedInState(executablePath, sites.app);
    if (signedInOnly) {
      await timeSignedInStarts(executablePath, sites.app, backEnd.url as string, state);
      return;
    }
    const coverage = {
      app: await coverageAtFirstText(executablePath, `${sites.app}/`, appDist),
      blank: await coverageAtFirstText(executablePath, `${sites.blank}/`, blankDist),
    };

    const loads: Record<string, Load[]> = {};
    const signedIn: Record<Profile, SignedInLoad[]> = { desktop: [], mobile: [] };
    // One load of each to warm the disk and the servers, then alternating cold loads.
    for (let i = -1; i < runs; i++) {
      for (const profile of profiles) {
        for (const build of builds) {
          const load = await loadCold(
            executablePath,
            `${sites[build.name as 'app' | 'blank']}/`,
            build.dist,
            profile,
            build.name === 'app',
          );
          if (i >= 0) (loads[`${profile} ${build.name}`] ??= []).push(load);
        }
        const start = await signedInStart(
          executablePath,
          sites.app,
          backEnd.url as string,
          profile,
          state,
        );
        if (i >= 0) signedIn[profile].push(start);
        printStart(profile, start);
      }
    }

    const chromiumVersion = await chromiumVersionOf(executablePath);
    console.log(
      `\n${runs} cold loads each; ${chromiumVersion}, Node ${process.versions.node}, expo ${pkg.dependencies.expo}, ${cpus().length} cores; load average at the end ${loadAverage()}; medians`,
    );
    const [appBuild, blankBuild] = builds as [Build, Build];
    const bytesRows = (label: string, a: Bytes, b: Bytes): Row[] => [
      [`${label}, raw (bytes)`, kb(a.raw), kb(b.raw), ratio(a.raw, b.raw)],
      [`${label}, gzip (bytes)`, kb(a.gzip), kb(b.gzip), ratio(a.gzip, b.gzip)],
    ];
    for (const profile of profiles) {
      const app = loads[`${profile} app`]!;
      const blank = loads[`${profile} blank`]!;
      const m = (l: Load[], f: (x: Load) => number) => median(l.map(f));
      const firstJs = (l: Load[]) => ({ raw: m(l, (x) => x.js.raw), gzip: m(l, (x) => x.js.gzip) });
      const timeRow = (label: string, f: (x: Load) => number): Row => [
        label,
        kb(m(app, f)),
        kb(m(blank, f)),
        ratio(m(app, f), m(blank, f)),
      ];
      const beforeText = (l: Load[]) => ({
        raw: m(l, (x) => x.jsBeforeText.raw),
        gzip: m(l, (x) => x.jsBeforeText.gzip),
      });
      const rows: Row[] = [
        ...bytesRows('JS asked for before the first text', beforeText(app), beforeText(blank)),
        ...bytesRows('JS the first page loads by network idle', firstJs(app), firstJs(blank)),
        ...(profile === 'desktop'
          ? bytesRows('module code run before first text', coverage.app, coverage.blank)
          : []),
        timeRow('first text, paint frame (ms)', (x) => x.firstTextMs),
        timeRow('largest paint (ms)', (x) => x.largestPaintMs),
        [
          'JS files the first page loads',
          String(m(app, (x) => x.jsRequests)),
          String(m(blank, (x) => x.jsRequests)),
          '',
        ],
        [
          'font files the first page loads',
          String(m(app, (x) => x.fontRequests)),
          String(m(blank, (x) => x.fontRequests)),
          '',
        ],
        [
          'font bytes asked for before the first text / by network idle',
          `${kb(m(app, (x) => x.fontBytesBeforeText))} / ${kb(m(app, (x) => x.fontBytes))}`,
          `${kb(m(blank, (x) => x.fontBytesBeforeText))} / ${kb(m(blank, (x) => x.fontBytes))}`,
          '',
        ],
      ];
      const starts = signedIn[profile];
      rows.push([
        'signed-in cold start to the strategy text (ms)',
        kb(median(starts.map((s) => s.strategyTextMs))),
        '',
        '',
      ]);
      rows.push([
        'back-end calls / sequential waves at that start',
        `${median(starts.map((s) => s.calls))} / ${median(starts.map((s) => s.waves))} (+${median(starts.map((s) => s.pictures))} pictures)`,
        '',
        '',
      ]);
      if (profile === 'desktop') {
        rows.push([
          'first visit: welcome → sign-in landing (ms)',
          kb(m(app, (x) => x.firstVisitMs ?? NaN)),
          '',
          '',
        ]);
        rows.push([
          'first visit: home → tools tab (ms)',
          kb(median(starts.map((s) => s.firstVisitMs ?? NaN))),
          '',
          '',
        ]);
        rows.push(...bytesRows('JS in the export', appBuild.jsTotal, blankBuild.jsTotal));
        rows.push([
          'JS files in the export',
          String(appBuild.jsFiles),
          String(blankBuild.jsFiles),
          '',
        ]);
        rows.push([
          'font files in the export (bytes)',
          `${appBuild.fontFiles} (${kb(appBuild.fontBytes)})`,
          `${blankBuild.fontFiles} (${kb(blankBuild.fontBytes)})`,
          '',
        ]);
      }
      printTable(profile, rows);
      const range = (l: Load[], f: (x: Load) => number) =>
        `${kb(Math.min(...l.map(f)))}–${kb(Math.max(...l.map(f)))}`;
      console.log(
        `first text ranges: app ${range(app, (x) => x.firstTextMs)} ms, blank ${range(blank, (x) => x.firstTextMs)} ms; signed-in start ${kb(Math.min(...starts.map((s) => s.strategyTextMs)))}–${kb(Math.max(...starts.map((s) => s.strategyTextMs)))} ms`,
      );
      const duplicates = [...new Set(starts.flatMap((s) => s.duplicates))];
      console.log(`duplicate calls at the signed-in start: ${duplicates.join(', ') || 'none'}`);
    }
  } finally {
    await backEnd.stop();
    await appSite.close();
    await blankSite.close();
    if (process.env.BENCH_KEEP) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

await main();
