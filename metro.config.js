// Expo's Metro set-up, plus web-only changes: a trim of what the bundle holds, chunks after the
// app's door, and lazy imports.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { installAfterDoorChunks } = require('./metro/after-door-chunks');

const config = getDefaultConfig(__dirname);

const zodLocales = /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const zodEnglishOnly = path.join(__dirname, 'metro', 'zod-locales-en.js');
const realtimeStub = path.join(__dirname, 'metro', 'realtime-stub.js');

// A web chunk that only the app's door asks for holds only what the door lacks. Exports
// only: installed under the development server, its bundles fail to resolve Expo Router's
// own images.
if (process.argv.includes('export')) installAfterDoorChunks();

// The web build's fonts are WOFF2 (assets/fonts/web).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Terser, each module's local names in one fixed order: the chunks compress smaller.
config.transformer.minifierPath = path.join(__dirname, 'metro', 'minify-fixed-names.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@supabase/realtime-js') {
    return { type: 'sourceFile', filePath: realtimeStub };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile' && zodLocales.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: zodEnglishOnly };
  }
  return resolved;
};

// On the web, a module's imports run where they are first used, not when it loads: the
// start then runs only the code the first page uses (the root's wiring imports every
// service). Bare `import 'x'` lines still run in order. Android keeps Expo's default.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
