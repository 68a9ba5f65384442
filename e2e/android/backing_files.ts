/**
 * The app's files in the device folder: expo-file-system's File and Directory classes (the daily
 * logs) and the legacy module's reads (the documents' offline copies), on a real folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';

import type { HostSurface } from './host_surface';

/** Where the export put the app's assets; set by the host's launcher. */
export const assetRoot = { dir: '' };

/**
 * Takes a file URI or a bare absolute path; percent escapes are decoded in both.
 */
const toPath = (uri: string) => fileURLToPath(uri.startsWith('file:') ? uri : `file://${uri}`);
/**
 * Ends in exactly one slash, so a file name can be appended directly.
 */
const dirUri = (file: string) => `${pathToFileURL(file).href.replace(/\/$/, '')}/`;

/**
 * Both module generations work on the same real folders, so a file written through one is visible
 * to the other.
 */
export class FilesBacking {
  readonly documents: string;
  readonly cache: string;

  constructor(root: string) {
    this.documents = path.join(root, 'files');
    this.cache = path.join(root, 'cache');
    // `recursive` also accepts a folder that already exists, so files from an earlier use of the
    // same root survive.
    fs.mkdirSync(this.documents, { recursive: true });
    fs.mkdirSync(this.cache, { recursive: true });
  }

  legacyConstants() {
    return {
      documentDirectory: dirUri(this.documents),
      cacheDirectory: dirUri(this.cache),
      bundleDirectory: 'asset:///',
    };
  }

  /** An asset of the release export, copied into the cache as the asset module does. */
  assetFile(uri: string, type: string): string {
    // For other schemes only the URI's path counts, resolved under `assetRoot.dir`, which must be
    // set before the first such asset is asked for.
    const source = uri.startsWith('file:')
      ? toPath(uri)
      : path.join(assetRoot.dir, new URL(uri).pathname);
    if (!fs.existsSync(source)) throw new Error(`no asset at ${uri}`);
    // Source `abc` with type `png` becomes `ExponentAsset-abc.png`. The name uses only the base
    // name, so a later asset with the same one overwrites the copy.
    const target = path.join(
      this.cache,
      'ExponentAsset-' + path.basename(source) + (type ? `.${type}` : ''),
    );
    fs.copyFileSync(source, target);
    return pathToFileURL(target).href;
  }

  legacyMethods(host: HostSurface) {
    return {
      readAsStringAsync: (uri: string) =>
        host.appPromise(() => fs.readFileSync(toPath(uri), 'utf8')),
      writeAsStringAsync: (uri: string, text: string) =>
        host.appPromise(() => fs.writeFileSync(toPath(uri), text)),
      getInfoAsync: (uri: string) =>
        host.appPromise(() => {
          const file = toPath(uri);
          // A missing file is an answer here, not an error.
          if (!fs.existsSync(file)) return { exists: false, isDirectory: false, uri };
          const stat = fs.statSync(file);
          // The legacy module reports the modification time in seconds, while the File and
          // Directory classes below use milliseconds.
          return {
            exists: true,
            isDirectory: stat.isDirectory(),
            uri,
            size: stat.size,
            modificationTime: stat.mtimeMs / 1000,
          };
        }),
      // `force` makes deleting a missing path succeed, unlike `delete` of the classes below.
      deleteAsync: (uri: string) =>
        host.appPromise(() => fs.rmSync(toPath(uri), { recursive: true, force: true })),
      // `void` drops the path that a recursive mkdir returns, so the app gets undefined.
      makeDirectoryAsync: (uri: string) =>
        host.appPromise(() => void fs.mkdirSync(toPath(uri), { recursive: true })),
      readDirectoryAsync: (uri: string) => host.appPromise(() => fs.readdirSync(toPath(uri))),
    };
  }

  /** FileSystemFile and FileSystemDirectory of the module, as classes of the app's realm. */
  bind(host: HostSurface, module: Record<string, unknown>): void {
    // Read from the app's context, so `expo.SharedObject` must be installed there before `bind`
    // runs.
    const SharedObject = (host.context as { expo: { SharedObject: unknown } }).expo.SharedObject;
    // Compiled inside the app's context so the classes extend its own base class. The constructor
    // turns the URI into a path once; getters look at the disk again on each read, and methods
    // receive that path ahead of the caller's arguments.
    const define = vm.runInContext(
      `(function (Base, members) {
        class Native extends Base { constructor(uri) { super(); this.__path = members.path(uri); } }
        Object.keys(members.props).forEach(function (name) {
          Object.defineProperty(Native.prototype, name, { get: function () { return members.props[name](this.__path); }, configurable: true });
        });
        Object.keys(members.methods).forEach(function (name) {
          Native.prototype[name] = function () { return members.methods[name].apply(null, [this.__path].concat(Array.prototype.slice.call(arguments))); };
        });
        return Native;
      })`,
      host.context,
    ) as (base: unknown, members: unknown) => unknown;
    // Whole milliseconds, or null when nothing exists at the path.
    const mtime = (file: string) =>
      fs.existsSync(file) ? Math.round(fs.statSync(file).mtimeMs) : null;
    const asPath = (uri: string) => toPath(String(uri));
    module.FileSystemFile = define(SharedObject, {
      path: asPath,
      props: {
        uri: (file: string) => pathToFileURL(file).href,
        // A directory at this path doesn't count as an existing file; the directory class makes
        // the opposite check.
        exists: (file: string) => fs.existsSync(file) && fs.statSync(file).isFile(),
        modificationTime: mtime,
        size: (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : null),
      },
      methods: {
        validatePath: () => {},
        // The `wx` flag fails if the file exists, so creating never empties a log already there.
        create: (file: string) => fs.writeFileSync(file, '', { flag: 'wx' }),
        delete: (file: string) => {
          if (!fs.existsSync(file)) throw new Error(`File '${file}' does not exist`);
          fs.rmSync(file);
        },
        // Without `append` the whole content is replaced; either way a missing file is created.
        write: (file: string, text: string, options?: { append?: boolean }) =>
          options?.append ? fs.appendFileSync(file, text) : fs.writeFileSync(file, text),
        textSync: (file: string) => fs.readFileSync(file, 'utf8'),
        text: (file: string) => host.appPromise(() => fs.readFileSync(file, 'utf8')),
      },
    });
    module.FileSystemDirectory = define(SharedObject, {
      path: asPath,
      props: {
        uri: (dir: string) => dirUri(dir),
        exists: (dir: string) => fs.existsSync(dir) && fs.statSync(dir).isDirectory(),
      },
      methods: {
        validatePath: () => {},
        create: (dir: string, options?: { intermediates?: boolean; idempotent?: boolean }) => {
          if (fs.existsSync(dir) && !options?.idempotent)
            throw new Error(`Directory '${dir}' already exists`);
          fs.mkdirSync(dir, { recursive: options?.intermediates ?? false });
        },
        // No `force`, so deleting a missing directory throws.
        delete: (dir: string) => fs.rmSync(dir, { recursive: true }),
        info: (dir: string) =>
          host.toApp(
            fs.existsSync(dir)
              ? { exists: true, uri: dirUri(dir), modificationTime: mtime(dir) }
              : { exists: false, uri: dirUri(dir) },
          ),
        // Lists direct children only. Directory URIs end in a slash and file URIs don't, matching
        // the `uri` property of each class.
        listAsRecords: (dir: string) =>
          host.toApp(
            fs.readdirSync(dir, { withFileTypes: true }).map((entry) => {
              const full = path.join(dir, entry.name);
              return {
                isDirectory: entry.isDirectory(),
                uri: entry.isDirectory() ? dirUri(full) : pathToFileURL(full).href,
              };
            }),
          ),
      },
    });
    // Works for either kind of path; `isDirectory` is null rather than false when nothing is
    // there.
    module.info = (uri: string) => {
      const file = asPath(uri);
      return host.toApp(
        fs.existsSync(file)
          ? { exists: true, isDirectory: fs.statSync(file).isDirectory() }
          : { exists: false, isDirectory: null },
      );
    };
  }
}
