// Metro keeps transformed files in a cache shared by every checkout on the machine, and Expo inlines
// EXPO_PUBLIC_* values into them: the cache is keyed by those values, so no build carries another's.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { watchPageProgram, writePageProgram } = require('./scripts/page-program.cjs');

// The map page's program is bundled from its own sources before Metro reads them, and again
// whenever they change while a dev server runs.
writePageProgram();
watchPageProgram();

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(publicEnv).digest('hex').slice(0, 16),
].join(':');

// Texts stay UTF-8 instead of \uXXXX escapes: Cyrillic and Chinese catalogues shrink by about a
// third. Every engine the app runs on reads UTF-8 sources (Hermes compiles them ahead of time; the
// browser build's pages declare UTF-8).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

// valibot is one file and Metro does not tree-shake: bundled whole it would put about 80 KB of
// schema functions into the first screen. The contract imports valibot only through
// src/contract/valibot.ts, so the build takes that module bundled on its own, with just the
// functions it names (Node and Jest read it as it is).
const VALIBOT_ENTRY = path.join(__dirname, 'src', 'contract', 'valibot.ts');
const valibotSubset = path.join(__dirname, '.expo', 'contract', 'valibot.js');
function writeValibotSubset() {
  const [{ text }] = require('esbuild').buildSync({
    entryPoints: [VALIBOT_ENTRY],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'error',
  }).outputFiles;
  if (fs.existsSync(valibotSubset) && fs.readFileSync(valibotSubset, 'utf8') === text) return;
  // Whole or not at all: an export and a dev server may start at once.
  fs.mkdirSync(path.dirname(valibotSubset), { recursive: true });
  const temp = `${valibotSubset}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, valibotSubset);
}
writeValibotSubset();
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === VALIBOT_ENTRY
    ? { type: 'sourceFile', filePath: valibotSubset }
    : resolved;
};

module.exports = config;
