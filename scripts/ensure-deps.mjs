#!/usr/bin/env node
// Brings a fresh or stale checkout up to what `npm start` and `npm test` need, so that a new
// contributor (and CI, which starts from a clean clone) never has to know the install steps.
// Node built-ins only: this runs before node_modules exists.
//
//   node scripts/ensure-deps.mjs             npm packages and the server's OCR engine
//   node scripts/ensure-deps.mjs --browser   also Chromium (and a Chinese font) for the browser tests,
//                                            poppler's pdftoppm and pdftotext for the sheet tests,
//                                            and the OCR engine is required rather than wished for
//   node scripts/ensure-deps.mjs --postgres  also PostgreSQL's server, which the server tests start
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const wantBrowser = process.argv.slice(2).includes('--browser');
const wantPostgres = process.argv.slice(2).includes('--postgres');

function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

function run(command, args) {
  console.log(`ensure-deps: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(`ensure-deps: could not run ${command}: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) {
    console.error(`ensure-deps: ${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

function ensureNodeModules() {
  const lock = mtimeMs(join(root, 'package-lock.json'));
  // npm writes node_modules/.package-lock.json after package-lock.json on every install, so a
  // lock file that is newer than it means someone changed the dependencies since the last install.
  const installed = mtimeMs(join(root, 'node_modules', '.package-lock.json'));
  if (installed !== null && lock !== null && installed >= lock) return;
  if (installed === null) console.log('ensure-deps: node_modules is missing');
  else console.log('ensure-deps: package-lock.json is newer than node_modules');
  // Browser tests use Debian's Chromium; a download would fail on a closed network anyway.
  process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';
  run('npm', ['ci']);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    // A setting that points nowhere is a mistake worth hearing about, not silently skipping.
    console.error(`ensure-deps: CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
    process.exit(1);
  }
  if (isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  return findOnPath('chromium');
}

/** 'unknown' where fontconfig itself is missing, as on a machine without Debian's Chromium. */
function chineseFontStatus() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (result.error) return 'unknown';
  return result.status === 0 && result.stdout.trim() !== '' ? 'present' : 'missing';
}

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;

function aptInstall(packages) {
  if (!aptUpdated) run('apt-get', ['update']);
  aptUpdated = true;
  run('apt-get', ['install', '-y', ...packages]);
}

/**
 * A program the tests need from a Debian package: found, or installed when we are root, or else
 * a message saying what to install. `hint` lines follow the message.
 */
function ensurePackage({ name, debianPackage, find, neededFor, hint = [] }) {
  if (find()) return;
  if (isRoot) {
    console.log(`ensure-deps: ${name} not found; installing the Debian package ${debianPackage}`);
    aptInstall([debianPackage]);
    if (find()) return;
    console.error(`ensure-deps: apt-get installed ${debianPackage}, but ${name} was still not found`);
    process.exit(1);
  }
  console.error(
    [
      `ensure-deps: ${neededFor} need ${name}, and none was found.`,
      `  Install the Debian package: sudo apt-get install -y ${debianPackage}`,
      ...hint,
    ].join('\n'),
  );
  process.exit(1);
}

function ensureChromium() {
  ensurePackage({
    name: 'Chromium',
    debianPackage: 'chromium',
    find: findChromium,
    neededFor: 'the browser tests',
    hint: ['  or point CHROMIUM_PATH at a Chromium executable: CHROMIUM_PATH=/path/to/chromium npm test'],
  });
}

// Without a CJK font the app's text renders as empty boxes, and the screenshots the browser
// tests leave for people to look at are useless; the tests themselves pass either way, so a
// missing font is only a warning for a user who cannot install it.
function ensureChineseFont() {
  if (chineseFontStatus() !== 'missing') return;
  if (isRoot) {
    console.log('ensure-deps: no Chinese font found; installing the Debian package fonts-noto-cjk');
    aptInstall(['fonts-noto-cjk']);
    return;
  }
  console.warn(
    'ensure-deps: no Chinese font found (fc-list :lang=zh); screenshots will show boxes for the text.\n' +
      '  Install the Debian package: sudo apt-get install -y fonts-noto-cjk',
  );
}

// The same places test/throwawayPostgres.ts looks in: Debian's versioned folder, else the PATH.
function findPostgres() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const found = readdirSync(debian).find((version) => isExecutable(join(debian, version, 'bin', 'postgres')));
    if (found) return join(debian, found, 'bin');
  }
  const onPath = findOnPath('postgres');
  return onPath && findOnPath('initdb') ? dirname(onPath) : null;
}

// The server tests run on PostgreSQL too, on a throwaway server of their own; only the package
// is needed, not a running cluster.
function ensurePostgres() {
  ensurePackage({
    name: 'PostgreSQL (postgres and initdb)',
    debianPackage: 'postgresql',
    find: findPostgres,
    neededFor: 'the server tests, which start a throwaway PostgreSQL server of their own,',
  });
}

const findPoppler = () => findOnPath('pdftoppm') && findOnPath('pdftotext');

// The printable sheets are checked as a reader sees them: pages rendered and text pulled out by
// poppler, a PDF reader of its own, rather than by the library that wrote them.
function ensurePoppler() {
  ensurePackage({
    name: 'pdftoppm and pdftotext',
    debianPackage: 'poppler-utils',
    find: findPoppler,
    neededFor: 'the sheet tests',
  });
}

/** Whether tesseract runs and has its simplified-Chinese model. */
function ocrEngineReady() {
  const result = spawnSync('tesseract', ['--list-langs'], { encoding: 'utf8' });
  return !result.error && result.status === 0 && result.stdout.split(/\s+/).includes('chi_sim');
}

// The server reads the characters of a photographed character table with Debian's tesseract and
// its Chinese model. The tests read real pictures with it, so they cannot go without; the
// server itself can, and then answers that photo reading is not available.
function ensureOcrEngine() {
  if (ocrEngineReady()) return;
  const packages = ['tesseract-ocr', 'tesseract-ocr-chi-sim'];
  if (isRoot) {
    console.log(`ensure-deps: the OCR engine is missing; installing the Debian packages ${packages.join(' ')}`);
    aptInstall(packages);
    if (ocrEngineReady()) return;
    console.error('ensure-deps: apt-get installed tesseract, but it does not list the chi_sim model');
    process.exit(1);
  }
  const message = [
    'ensure-deps: the OCR engine (tesseract with its simplified-Chinese model) was not found; 拍照识字 needs it.',
    `  Install the Debian packages: sudo apt-get install -y ${packages.join(' ')}`,
  ].join('\n');
  if (wantBrowser) {
    console.error(message);
    process.exit(1);
  }
  console.warn(message);
}

ensureNodeModules();
ensureOcrEngine();
if (wantPostgres) ensurePostgres();
if (wantBrowser) {
  ensureChromium();
  ensureChineseFont();
  ensurePoppler();
}
