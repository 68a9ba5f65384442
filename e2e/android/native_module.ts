/**
 * The shapes the native table is written in: a module's answer, and what each family of modules
 * is given to answer with.
 */
import fs from 'node:fs';

import type { NativeAnimated } from './backing_animated';
import type { FilesBacking } from './backing_files';
import type { NetworkingBacking } from './backing_network';
import type { SqliteBacking } from './backing_sqlite';
import type { AsyncStorageBacking, SecureStoreBacking } from './backing_stores';
import type { WebViews } from './backing_webview';
import type { Device } from './device_state';
import type { HostSurface } from './host_surface';

export type Method = (...args: any[]) => unknown;

export interface NativeModuleSpec {
  /** TurboModule, Expo module, or a module the phone does not have (lookups answer null). */
  kind: 'turbo' | 'expo' | 'absent';
  constants?: Record<string, unknown>;
  methods?: Record<string, Method>;
  /** Members the library probes for and tolerates missing. */
  optional?: string[];
  /** Adds what needs the module object itself (native classes, events). */
  bind?: (module: Record<string, unknown>) => void;
}

/** What a family of modules answers with: the host, the phone, and the backings. */
export interface TableContext {
  host: HostSurface;
  device: Device;
  manifest: Record<string, unknown>;
  calls: Recorder;
  /** A method that records its call and answers synchronously. */
  record: (module: string, method: string, answer?: Method) => Method;
  /** A method that records its call and answers with a promise. */
  recordAsync: (module: string, method: string, answer?: Method) => Method;
  noop: () => void;
  /** The event emitter pair every module with events has. */
  listeners: { addListener: () => void; removeListeners: () => void };
  /** The app let a back press through: the activity would finish. */
  defaultBackPress: () => void;
  asyncStorage: AsyncStorageBacking;
  secureStore: SecureStoreBacking;
  files: FilesBacking;
  sqlite: SqliteBacking;
  network: NetworkingBacking;
  webViews: WebViews;
  media: MediaPlayers;
  animated: NativeAnimated;
}

/** A family's modules, by name. */
export type ModuleEntries = [string, NativeModuleSpec][];

/** Calls the app makes to the system UI, recorded for assertions. */
export class Recorder {
  readonly log: { module: string; method: string; args: unknown[] }[] = [];
  record(module: string, method: string, args: unknown[]): void {
    this.log.push({ module, method, args: JSON.parse(JSON.stringify(args ?? [])) });
  }
  of(module: string, method?: string) {
    return this.log.filter((call) => call.module === module && (!method || call.method === method));
  }
}

/** Video and audio players: loaded → ready, play/pause flip `playing`, each change an event. */
export class MediaPlayers {
  readonly players: {
    kind: 'video' | 'audio';
    source: unknown;
    readonly playing: boolean;
    emit: (event: string, payload: unknown) => void;
  }[] = [];
}

/** An installed package's version as React Native reports its own. */
export function packageVersion(name: string) {
  const { version } = JSON.parse(
    fs.readFileSync(require.resolve(`${name}/package.json`), 'utf8'),
  ) as { version: string };
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
}
