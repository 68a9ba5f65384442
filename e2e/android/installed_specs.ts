/**
 * The native members the installed packages declare, read from their own sources: React Native's
 * and the libraries' TurboModule specs (the `Spec` interface and the name it is looked up by) and
 * the Expo modules' Android definitions (the DSL's Name/Function/AsyncFunction/Property/Constant/
 * Class, or the annotated module class). The native table is checked against them.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface DeclaredModule {
  name: string;
  /** Members by name; optional ones may be missing on a platform. */
  members: Map<string, { optional: boolean }>;
  file: string;
}

const ROOT = path.resolve(__dirname, '../..');
const modulesDir = (name: string) => path.join(ROOT, 'node_modules', name);

function walk(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(full, keep, out);
    } else if (keep(full)) out.push(full);
  }
  return out;
}

/** The text between the brace at `open` and its match. */
function block(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return source.slice(open + 1);
}

/** Splits `body` at the separators that are not nested in brackets. */
function topLevel(body: string, separators: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if ('({[<'.includes(c)) depth++;
    else if (')}]'.includes(c) || (c === '>' && body[i - 1] !== '=')) depth--;
    else if (depth === 0 && separators.test(c)) {
      parts.push(body.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(body.slice(start));
  return parts;
}

const stripComments = (source: string) =>
  // A comment starts a line or follows a space: "file:/*" and "file://" in strings are not.
  source.replace(/(^|\s)\/\*[\s\S]*?\*\//g, '$1').replace(/(^|\s)\/\/.*$/gm, '$1');

/** A TurboModule spec file's module names and its Spec members. */
export function readTurboSpec(file: string): DeclaredModule[] {
  const source = stripComments(fs.readFileSync(file, 'utf8'));
  const names = [
    ...source.matchAll(/TurboModuleRegistry\.(?:get|getEnforcing)<\w+>\(\s*['"](\w+)['"]/g),
  ].map((match) => match[1]);
  const start = /interface Spec extends TurboModule\s*\{/.exec(source);
  if (names.length === 0 || !start) return [];
  const members = new Map<string, { optional: boolean }>();
  for (const part of topLevel(block(source, start.index + start[0].length - 1), /[;,]/)) {
    const match = /^\s*(?:readonly\s+|\+)?(\w+)(\?)?\s*[:(<]/.exec(part);
    if (match) members.set(match[1], { optional: match[2] === '?' });
  }
  return names.map((name) => ({ name, members, file }));
}

/** An Expo module's Android source: its module-level members, and its classes by name. */
export function readExpoDefinition(file: string): DeclaredModule[] {
  const source = stripComments(fs.readFileSync(file, 'utf8'));
  const found: DeclaredModule[] = [];
  const definition = /ModuleDefinition\s*\{/.exec(source);
  if (definition) {
    const body = block(source, definition.index + definition[0].length - 1);
    const name = /^\s*Name\("(\w+)"\)/m.exec(body)?.[1];
    if (name) {
      const members = new Map<string, { optional: boolean }>();
      // Only what is at the definition's own level: a class's or a view's functions are theirs.
      let depth = 0;
      let own = '';
      for (const c of body) {
        if (c === '{') depth++;
        else if (c === '}') depth--;
        else if (depth === 0) own += c;
      }
      for (const match of own.matchAll(
        /\b(?:Function|AsyncFunction|Property|Constant)(?:<[^>]*>)?\("(\w+)"\)/g,
      )) {
        members.set(match[1], { optional: false });
      }
      for (const match of own.matchAll(/\bClass\(\s*(?:"(\w+)"|(\w+)::class)/g)) {
        members.set(match[1] ?? match[2], { optional: false });
      }
      found.push({ name, members, file });
    }
  }
  const annotated = /@ExpoModule\(\s*name\s*=\s*"(\w+)"([\s\S]*?)\)\s*class \w+[^{]*\{/.exec(
    source,
  );
  if (annotated) {
    const members = new Map<string, { optional: boolean }>();
    for (const match of annotated[2].matchAll(/(\w+)::class/g)) {
      members.set(match[1], { optional: false });
    }
    const body = block(source, annotated.index + annotated[0].length - 1);
    for (const match of body.matchAll(
      /@JS\s+(?:@\w+\s+)*(?:(?:private|internal|suspend|override)\s+)*(?:fun|val|var)\s+(\w+)/g,
    )) {
      members.set(match[1], { optional: false });
    }
    found.push({ name: annotated[1], members, file });
  }
  return found;
}

/** The packages the app depends on, as installed. */
function dependencies(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies);
}

/** Every TurboModule spec React Native and the app's libraries ship (iOS-only specs aside). */
export function installedTurboSpecs(): DeclaredModule[] {
  const files = [
    ...walk(path.join(modulesDir('react-native'), 'src/private'), (f) =>
      /\/Native\w+\.js$/.test(f),
    ),
    ...dependencies()
      .filter((name) => name !== 'react-native' && !name.startsWith('expo'))
      .flatMap((name) =>
        walk(path.join(modulesDir(name), 'src'), (f) => /\/Native\w+\.tsx?$/.test(f)),
      ),
  ].filter((file) => !/IOS\.js$/.test(file));
  return files.flatMap(readTurboSpec);
}

/** Every Expo module the app's Expo packages define for Android. */
export function installedExpoDefinitions(): DeclaredModule[] {
  return dependencies()
    .filter((name) => name === 'expo' || name.startsWith('expo-'))
    .flatMap((name) =>
      walk(path.join(modulesDir(name), 'android/src/main'), (f) => f.endsWith('.kt')),
    )
    .flatMap(readExpoDefinition);
}

/** Where the native views the app draws declare their commands, by view name. */
const COMMAND_SOURCES: [string[], string][] = [
  [['RCTView'], 'react-native/Libraries/Components/View/ViewNativeComponent.js'],
  [['RCTImageView'], 'react-native/Libraries/Image/ImageViewNativeComponent.js'],
  [
    ['RCTScrollView', 'AndroidHorizontalScrollView'],
    'react-native/Libraries/Components/ScrollView/ScrollViewCommands.js',
  ],
  [
    ['AndroidTextInput'],
    'react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent.js',
  ],
  [
    ['AndroidSwitch'],
    'react-native/src/private/components/switch/specs/AndroidSwitchNativeComponent.js',
  ],
  [['RNSScreen'], 'react-native-screens/src/fabric/ScreenNativeComponent.ts'],
  [['RNCWebView'], 'react-native-webview/src/RNCWebViewNativeComponent.ts'],
];

/** The commands each of those views declares (`codegenNativeCommands`' supportedCommands). */
export function installedViewCommands(): DeclaredModule[] {
  return COMMAND_SOURCES.flatMap(([views, relative]) => {
    const file = path.join(ROOT, 'node_modules', relative);
    const source = stripComments(fs.readFileSync(file, 'utf8'));
    const list = /supportedCommands:\s*\[([^\]]*)\]/.exec(source)?.[1] ?? '';
    const members = new Map(
      [...list.matchAll(/['"](\w+)['"]/g)].map((match) => [match[1], { optional: false }]),
    );
    return views.map((name) => ({ name, members, file }));
  });
}
