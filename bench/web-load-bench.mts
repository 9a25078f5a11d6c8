// npm run bench:web-load — the web build's first load beside a blank Expo
// Router app made from the same pinned versions: JS bytes (raw and gzip, what
// the first page loads and the export total) and the time to the first painted
// text, each app loaded cold in Chromium.
//
// BENCH_RUNS=5 sets the measured loads per app; BENCH_KEEP=1 keeps the
// temporary folder (both exports) for a look.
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
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumSwitches } from '../e2e/support/browser.ts';
import { findChromium } from '../e2e/support/find-chromium.mjs';
import { startBackEndProcess } from '../src/testing/back-end-process.mjs';
import { serveStatic } from '../e2e/support/static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

// What `create-expo-app` puts in a blank Expo Router app, at this repo's versions.
const blankDependencies = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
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

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): Promise<void> {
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

type Load = { firstTextMs: number; js: Bytes; jsRequests: number; fontRequests: number };

// Marks the first animation frame after text shows on the page: the frame that painted it.
const firstTextProbe = `
(() => {
  const seen = () => document.body && document.body.innerText.trim().length > 0;
  const watch = () => {
    if (seen()) requestAnimationFrame(() => { window.__firstText = performance.now(); });
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;

async function loadCold(executablePath: string, url: string, dist: string): Promise<Load> {
  // A fresh browser per load: no HTTP cache, no compiled-code cache.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumSwitches],
  });
  try {
    const context = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.addInitScript(firstTextProbe);
    const jsPaths = new Set<string>();
    let fontRequests = 0;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) jsPaths.add(path);
      if (/\.(ttf|otf|woff2?)$/.test(path)) fontRequests++;
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstText?: number }).__firstText, null, {
      timeout: 60_000,
      polling: 50,
    });
    const firstTextMs = await page.evaluate(
      () => (window as unknown as { __firstText: number }).__firstText,
    );
    // What the first page goes on to load once it shows counts too.
    await page.waitForLoadState('networkidle');
    const js = [...jsPaths]
      .map((path) => sizeOf(join(dist, decodeURIComponent(path))))
      .reduce(add, { raw: 0, gzip: 0 });
    return { firstTextMs, js, jsRequests: jsPaths.size, fontRequests };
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH; set CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'corvita-web-load-'));
  const blankDir = join(work, 'blank');
  mkdirSync(blankDir);
  makeBlankApp(blankDir);
  const appDist = join(work, 'app-dist');
  const blankDist = join(work, 'blank-dist');

  const appSite = await serveStatic(appDist);
  const blankSite = await serveStatic(blankDist);
  const backEnd = await startBackEndProcess({ echo: true, env: { DEV_ORIGINS: appSite.url } });
  try {
    console.log('exporting the app…');
    await exportWeb(root, appDist, { ...backEnd.env, EXPO_PUBLIC_APP_WEB_DOMAINS: '127.0.0.1' });
    console.log('exporting the blank app…');
    await exportWeb(blankDir, blankDist, {});
    const builds = [measureExport('app', appDist), measureExport('blank', blankDist)];
    const sites = { app: appSite.url, blank: blankSite.url };

    const loads: Record<string, Load[]> = { app: [], blank: [] };
    // One load each to warm the disk and the servers, then alternating cold loads.
    for (let i = -1; i < runs; i++) {
      for (const build of builds) {
        const load = await loadCold(
          executablePath,
          `${sites[build.name as 'app' | 'blank']}/`,
          build.dist,
        );
        if (i >= 0) loads[build.name]!.push(load);
      }
    }

    const summary = builds.map((build) => {
      const l = loads[build.name]!;
      return {
        ...build,
        firstText: median(l.map((x) => x.firstTextMs)),
        firstTextRange: [
          Math.min(...l.map((x) => x.firstTextMs)),
          Math.max(...l.map((x) => x.firstTextMs)),
        ],
        firstJs: { raw: median(l.map((x) => x.js.raw)), gzip: median(l.map((x) => x.js.gzip)) },
        jsRequests: median(l.map((x) => x.jsRequests)),
        fontRequests: median(l.map((x) => x.fontRequests)),
      };
    });
    const [app, blank] = summary as [(typeof summary)[number], (typeof summary)[number]];
    const rows: [string, string, string, string][] = [
      [
        'JS the first page loads, raw (bytes)',
        kb(app.firstJs.raw),
        kb(blank.firstJs.raw),
        ratio(app.firstJs.raw, blank.firstJs.raw),
      ],
      [
        'JS the first page loads, gzip (bytes)',
        kb(app.firstJs.gzip),
        kb(blank.firstJs.gzip),
        ratio(app.firstJs.gzip, blank.firstJs.gzip),
      ],
      [
        'first painted text, cold (ms, median)',
        kb(app.firstText),
        kb(blank.firstText),
        ratio(app.firstText, blank.firstText),
      ],
      ['JS files the first page loads', String(app.jsRequests), String(blank.jsRequests), ''],
      ['font files the first page loads', String(app.fontRequests), String(blank.fontRequests), ''],
      [
        'JS in the export, raw (bytes)',
        kb(app.jsTotal.raw),
        kb(blank.jsTotal.raw),
        ratio(app.jsTotal.raw, blank.jsTotal.raw),
      ],
      [
        'JS in the export, gzip (bytes)',
        kb(app.jsTotal.gzip),
        kb(blank.jsTotal.gzip),
        ratio(app.jsTotal.gzip, blank.jsTotal.gzip),
      ],
      ['JS files in the export', String(app.jsFiles), String(blank.jsFiles), ''],
      ['font files in the export', String(app.fontFiles), String(blank.fontFiles), ''],
    ];
    const width = [0, 1, 2, 3].map((c) =>
      Math.max(...rows.map((r) => r[c]!.length), ['', 'app', 'blank', 'ratio'][c]!.length),
    );
    const line = (r: string[]) =>
      `| ${r.map((v, c) => (c ? v.padStart(width[c]!) : v.padEnd(width[c]!))).join(' | ')} |`;
    const chromiumVersion = await chromiumVersionOf(executablePath);
    console.log(
      `\n${runs} cold loads each; ${chromiumVersion}, Node ${process.versions.node}, expo ${pkg.dependencies.expo}, ${cpus().length} cores; medians\n`,
    );
    console.log(line(['', 'app', 'blank', 'ratio']));
    console.log(`| ${width.map((w) => '-'.repeat(w)).join(' | ')} |`);
    for (const r of rows) console.log(line(r));
    console.log(
      `\nfirst text ranges: app ${app.firstTextRange.map(kb).join('–')} ms, blank ${blank.firstTextRange.map(kb).join('–')} ms`,
    );
  } finally {
    await backEnd.stop();
    await appSite.close();
    await blankSite.close();
    if (process.env.BENCH_KEEP) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

await main();
