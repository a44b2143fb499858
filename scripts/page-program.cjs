// Bundles the map page's program (src/map/page/main.ts and what it imports) into the text the
// page embeds, written to src/map/pageProgram.generated.js (not kept in git). Metro's config and
// Jest's configs call this when they load, and Metro's watches the folder while a dev server
// runs, so every export, dev server, test run and the bench (its npm pre-script) has the page as
// its sources are now. CommonJS: Metro and Jest load their configs with require.
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const PAGE_DIR = path.join(root, 'src/map/page');
const ENTRY = path.join(PAGE_DIR, 'main.ts');
const OUT = path.join(root, 'src/map/pageProgram.generated.js');

/** The program as one script text. */
function buildPageProgram() {
  const { buildSync } = require('esbuild');
  const { outputFiles } = buildSync({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    // What the web views that run MapLibre GL 4 understand.
    target: ['es2019'],
    minify: true,
    charset: 'utf8',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const code = outputFiles[0].text.trim();
  // The text goes into a <script> element of the page.
  if (/<\/script|<!--/i.test(code)) throw new Error('The map page program would end its script');
  return code;
}

const moduleText = (code) =>
  `// Made from src/map/page by scripts/page-program.cjs; never edited by hand.\n` +
  `export const PAGE_PROGRAM = ${JSON.stringify(code)};\n`;

/** Writes the bundled program when it differs from what is there; true when it wrote. */
function writePageProgram() {
  const text = moduleText(buildPageProgram());
  let current = null;
  try {
    current = fs.readFileSync(OUT, 'utf8');
  } catch {
    // Not made yet.
  }
  if (current === text) return false;
  // Whole or not at all: several tools may write it at once.
  const temp = `${OUT}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text);
  fs.renameSync(temp, OUT);
  return true;
}

/** Keeps the bundled program current while the process lives (never keeps it alive itself). */
function watchPageProgram(log = (line) => console.warn(line)) {
  let timer = null;
  const rebuild = () => {
    timer = null;
    try {
      writePageProgram();
    } catch (e) {
      log(`map page program not rebuilt: ${e.message}`);
    }
  };
  const watcher = fs.watch(PAGE_DIR, () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(rebuild, 50);
    timer.unref();
  });
  watcher.unref();
  return watcher;
}

module.exports = { buildPageProgram, writePageProgram, watchPageProgram, PAGE_PROGRAM_FILE: OUT };

if (require.main === module) writePageProgram();
