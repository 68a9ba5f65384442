/**
 * Cuts the app's fonts at build time.
 *
 * - Android (`--android`, committed under assets/fonts/): one Noto Sans SC TTF per weight with the
 *   characters the app ships, and Inter cut to Latin and IPA; the expo-font config plugin embeds
 *   them. Characters outside the subset fall back to the system's CJK face.
 * - Web (default, generated into build/web/, Expo's public folder for web builds): Noto Sans SC
 *   per weight in unicode-range WOFF2 slices, the app's own characters first, then the common
 *   characters, then the rest, with one @font-face per slice so a page fetches only what it draws.
 *   Slice files are named by a hash of their inputs, so a run only cuts what changed.
 */
import { fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { appCharacters } from './app_characters';
import { fontCodepoints } from './font_codepoints';
import {
  CJK_PATTERN,
  INTER_FAMILY,
  NOTO_SANS_SC_FAMILY,
  ORVEL_FONT_WEIGHTS,
  type OrvelFontWeight,
} from '../../src/design_system/typography/orvel_font_family';
import {
  WEB_FONTS_ROOT,
  WEB_NOTO_MANIFEST,
  webInterUri,
  type NotoManifest,
} from '../../src/design_system/typography/web_font_manifest';

const ROOT = path.resolve(__dirname, '..', '..');
export const ANDROID_FONTS_DIR = path.join(ROOT, 'assets', 'fonts');
export const WEB_PUBLIC_DIR = path.join(ROOT, 'build', 'web');
const WEB_FONTS_DIR = path.join(WEB_PUBLIC_DIR, WEB_FONTS_ROOT);
const WEB_NOTO_MANIFEST_FILE = path.join(WEB_PUBLIC_DIR, WEB_NOTO_MANIFEST);

const FILE_NAMES: Record<OrvelFontWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

export function notoSourceFile(weight: OrvelFontWeight): string {
  const name = FILE_NAMES[weight];
  return path.join(
    ROOT,
    'node_modules',
    '@expo-google-fonts',
    'noto-sans-sc',
    name,
    `NotoSansSC_${name}.ttf`,
  );
}

function interSourceFile(weight: OrvelFontWeight): string {
  const name = FILE_NAMES[weight];
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', 'inter', name, `Inter_${name}.ttf`);
}

/** The Android subset of one weight; its file name is the family name Android looks up. */
export function androidNotoFile(weight: OrvelFontWeight): string {
  return path.join(ANDROID_FONTS_DIR, `${NOTO_SANS_SC_FAMILY[weight]}.ttf`);
}

export function androidInterFile(weight: OrvelFontWeight): string {
  return path.join(ANDROID_FONTS_DIR, `${INTER_FAMILY[weight]}.ttf`);
}

// Latin with its supplements, IPA and the modifier letters and marks of the transcriptions,
// general punctuation and currency signs.
const INTER_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x250, 0x36f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
];

const APP_SLICE = 120;
const COMMON_SLICES = 8;
const LESS_COMMON_SLICES = 4;
const RARE_SLICES = 12;

/** GB 2312's first level (the 3755 most used characters) and its second level, in code order. */
function gb2312Levels(): [string[], string[]] {
  const decoder = new TextDecoder('gb18030');
  const row = (from: number, to: number) => {
    const chars: string[] = [];
    for (let hi = from; hi <= to; hi++)
      for (let lo = 0xa1; lo <= 0xfe; lo++) {
        const char = decoder.decode(new Uint8Array([hi, lo]));
        if (/\p{Script=Han}/u.test(char)) chars.push(char);
      }
    return chars;
  };
  return [row(0xb0, 0xd7), row(0xd8, 0xf7)];
}

function chunks<T>(items: T[], count: number): T[][] {
  const size = Math.ceil(items.length / count);
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function inRanges(ranges: [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** A set of characters in the manifest's range encoding (see `NotoManifest`). */
export function encodeRanges(chars: string[]): string {
  const points = [...new Set(chars.map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const items: string[] = [];
  let next = 0;
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    const gap = (points[i] - next).toString(36);
    items.push(i === j ? gap : `${gap}.${(points[j] - points[i]).toString(36)}`);
    next = points[j] + 1;
    i = j + 1;
  }
  return items.join(',');
}

// The app asks for no OpenType features beyond the defaults; Inter's stylistic sets and
// alternates are a third of its size.
const INTER_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'case'];

interface SliceJob {
  source: string;
  chars: string;
  output: string;
  format: 'sfnt' | 'woff2';
  features?: string[];
}

async function cut(job: SliceJob): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  const bytes = await subsetFont(fs.readFileSync(job.source), job.chars, {
    targetFormat: job.format,
    ...(job.features ? { keepFeatures: job.features } : null),
  });
  fs.mkdirSync(path.dirname(job.output), { recursive: true });
  // Written aside and renamed, so a file under its final name is always whole.
  const part = `${job.output}.${process.pid}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, job.output);
}

/** WOFF2 compression is the slow part and single-threaded: the jobs are shared by a few processes. */
async function cutAll(jobs: SliceJob[], processes: number): Promise<void> {
  if (jobs.length === 0) return;
  const groups: SliceJob[][] = Array.from({ length: Math.min(processes, jobs.length) }, () => []);
  jobs.forEach((job, i) => groups[i % groups.length].push(job));
  await Promise.all(
    groups.map(
      (group) =>
        new Promise<void>((resolve, reject) => {
          const child = fork(__filename, ['--worker'], {
            stdio: 'inherit',
            execArgv: ['--import', 'tsx'],
          });
          child.on('error', reject);
          child.on('exit', (code) =>
            code === 0 ? resolve() : reject(new Error(`font worker exited with ${code}`)),
          );
          child.send(group);
        }),
    ),
  );
}

const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

function toolVersion(): string {
  return require('subset-font/package.json').version;
}

/** Writes the committed Android fonts: Noto Sans SC with the app's characters, Inter cut to Latin/IPA. */
export async function buildAndroidFonts(): Promise<void> {
  const chars = appCharacters(ROOT).join('');
  const jobs: SliceJob[] = ORVEL_FONT_WEIGHTS.flatMap((weight) => [
    { source: notoSourceFile(weight), chars, output: androidNotoFile(weight), format: 'sfnt' },
    {
      source: interSourceFile(weight),
      chars: inRanges(INTER_RANGES),
      output: androidInterFile(weight),
      format: 'sfnt',
      features: INTER_FEATURES,
    },
  ]);
  await cutAll(jobs, 4);
}

/**
 * Noto Sans SC's character sets, rarest first: faces added later win where ranges overlap, so
 * the app's own characters come last. Every weight maps the same characters, so the sets are
 * shared by the weights.
 */
async function notoCharacterSets(app: string[]): Promise<string[][]> {
  const [common, lessCommon] = gb2312Levels();
  const maps = await Promise.all(ORVEL_FONT_WEIGHTS.map((w) => fontCodepoints(notoSourceFile(w))));
  const covered = maps[0];
  if (maps.some((map) => map.size !== covered.size || [...map].some((c) => !covered.has(c))))
    throw new Error('The Noto Sans SC weights map different characters');
  const has = (c: string) => covered.has(c.codePointAt(0)!);
  const tiered = new Set([...common, ...lessCommon]);
  const rare = [...covered]
    .map((c) => String.fromCodePoint(c))
    .filter((c) => CJK_PATTERN.test(c) && !tiered.has(c));
  return [
    ...chunks(rare, RARE_SLICES),
    ...chunks(lessCommon.filter(has), LESS_COMMON_SLICES),
    ...chunks(common.filter(has), COMMON_SLICES),
    ...chunks(app.filter(has), Math.ceil(app.length / APP_SLICE)).reverse(),
  ];
}

/**
 * The web fonts: Inter per weight at a fixed path (the loader awaits it), Noto Sans SC in slices
 * named by their inputs, and the style sheet declaring the slices. Files already cut are kept.
 */
export async function buildWebFonts(
  /** Told how many files are to be cut, before a run that cuts any. */
  onCut?: (files: number) => void,
): Promise<{ files: number; cut: number }> {
  const version = toolVersion();
  const app = appCharacters(ROOT);
  const keysFile = path.join(WEB_FONTS_DIR, 'keys.json');
  const oldKeys: Record<string, string> = fs.existsSync(keysFile)
    ? JSON.parse(fs.readFileSync(keysFile, 'utf8'))
    : {};
  const keys: Record<string, string> = {};
  const jobs: SliceJob[] = [];
  const latin = inRanges(INTER_RANGES);
  for (const weight of ORVEL_FONT_WEIGHTS) {
    const source = interSourceFile(weight);
    const file = webInterUri(weight).slice(WEB_FONTS_ROOT.length + 1);
    keys[file] = sha([version, sha(fs.readFileSync(source)), latin, INTER_FEATURES].join('\n'));
    if (oldKeys[file] !== keys[file] || !fs.existsSync(path.join(WEB_FONTS_DIR, file)))
      jobs.push({
        source,
        chars: latin,
        output: path.join(WEB_FONTS_DIR, file),
        format: 'woff2',
        features: INTER_FEATURES,
      });
  }
  const manifest: NotoManifest = { slices: [] };
  const sourceKeys = new Map(
    ORVEL_FONT_WEIGHTS.map((w) => [w, sha(fs.readFileSync(notoSourceFile(w)))]),
  );
  for (const chars of await notoCharacterSets(app)) {
    const files = {} as Record<OrvelFontWeight, string>;
    for (const weight of ORVEL_FONT_WEIGHTS) {
      const source = notoSourceFile(weight);
      const key = sha([version, sourceKeys.get(weight), chars.join('')].join('\n'));
      const file = `noto-sans-sc/${weight}-${key.slice(0, 16)}.woff2`;
      files[weight] = file;
      keys[file] = file;
      const output = path.join(WEB_FONTS_DIR, file);
      if (!fs.existsSync(output))
        jobs.push({ source, chars: chars.join(''), output, format: 'woff2' });
    }
    manifest.slices.push({ ranges: encodeRanges(chars), files });
  }
  if (jobs.length > 0) onCut?.(jobs.length);
  await cutAll(jobs, 4);
  const written = new Set([...Object.keys(keys), 'keys.json', path.basename(WEB_NOTO_MANIFEST)]);
  for (const entry of fs.readdirSync(WEB_FONTS_DIR, { recursive: true, withFileTypes: true })) {
    const file = path.relative(WEB_FONTS_DIR, path.join(entry.parentPath, entry.name));
    if (entry.isFile() && !written.has(file.split(path.sep).join('/')))
      fs.rmSync(path.join(WEB_FONTS_DIR, file));
  }
  fs.writeFileSync(WEB_NOTO_MANIFEST_FILE, JSON.stringify(manifest) + '\n');
  fs.writeFileSync(keysFile, JSON.stringify(keys, null, 1) + '\n');
  return { files: Object.keys(keys).length, cut: jobs.length };
}

async function cli(args: string[]): Promise<void> {
  if (args[0] === '--worker') {
    process.once('message', async (jobs: SliceJob[]) => {
      for (const job of jobs) await cut(job);
      process.exit(0);
    });
    return;
  }
  const started = Date.now();
  if (args.includes('--android')) {
    await buildAndroidFonts();
    console.log(`Android fonts written to ${path.relative(ROOT, ANDROID_FONTS_DIR)}`);
  }
  const web = await buildWebFonts();
  console.log(
    `Web fonts: ${web.files} files, ${web.cut} cut, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

if (require.main === module)
  cli(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
