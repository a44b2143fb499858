// Metro keeps transformed files in a cache shared by every checkout on the machine, and Expo inlines
// EXPO_PUBLIC_* values into them: the cache is keyed by those values, so no build carries another's.
const { createHash } = require('node:crypto');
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

module.exports = config;
