/**
 * The phone's key-value stores on disk: AsyncStorage's database and the secure store's
 * preferences, each a file in the device folder, so a relaunch reads what the last run wrote.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { HostSurface } from './host_surface';

function readJson(file: string): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

function writeJson(file: string, value: Record<string, string>): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(value));
}

export class AsyncStorageBacking {
  constructor(private readonly file: string) {}

  /** The callback API of the library's Android module. */
  methods(toApp: <T>(value: T) => T) {
    const file = this.file;
    return {
      multiGet: (keys: string[], done: (errors: unknown, pairs: unknown) => void) => {
        const data = readJson(file);
        done(null, toApp([...keys].map((key) => [key, data[key] ?? null])));
      },
      multiSet: (pairs: [string, string][], done: (errors: unknown) => void) => {
        const data = readJson(file);
        for (const [key, value] of pairs) data[key] = value;
        writeJson(file, data);
        done(null);
      },
      multiRemove: (keys: string[], done: (errors: unknown) => void) => {
        const data = readJson(file);
        for (const key of keys) delete data[key];
        writeJson(file, data);
        done(null);
      },
      multiMerge: (pairs: [string, string][], done: (errors: unknown) => void) => {
        const data = readJson(file);
        for (const [key, value] of pairs) {
          data[key] = JSON.stringify({ ...JSON.parse(data[key] ?? '{}'), ...JSON.parse(value) });
        }
        writeJson(file, data);
        done(null);
      },
      getAllKeys: (done: (error: unknown, keys: unknown) => void) =>
        done(null, toApp(Object.keys(readJson(file)))),
      clear: (done: (error: unknown) => void) => {
        writeJson(file, {});
        done(null);
      },
    };
  }
}

/**
 * The secure store: values sealed with AES-GCM under a key kept apart from them, as the Android
 * Keystore keeps it. `loseKey` is a Keystore reset: the sealed values stay, their key is gone.
 */
export class SecureStoreBacking {
  private readonly valuesFile: string;
  private readonly keyFile: string;

  constructor(private readonly dir: string) {
    this.valuesFile = path.join(dir, 'secure_store.json');
    this.keyFile = path.join(dir, 'keystore.key');
  }

  static loseKey(dir: string): void {
    fs.rmSync(path.join(dir, 'keystore.key'), { force: true });
  }

  /** Devices (by folder) whose next deletion fails, as a Keystore that is busy would. */
  private static readonly refusedDeletes = new Set<string>();

  static refuseNextDelete(dir: string): void {
    SecureStoreBacking.refusedDeletes.add(dir);
  }

  private key(create: boolean): Buffer | undefined {
    if (fs.existsSync(this.keyFile)) return fs.readFileSync(this.keyFile);
    if (!create) return undefined;
    const key = crypto.randomBytes(32);
    fs.mkdirSync(path.dirname(this.keyFile), { recursive: true });
    fs.writeFileSync(this.keyFile, key);
    return key;
  }

  get(name: string): string | null {
    const values = readJson(this.valuesFile);
    const sealed = values[name];
    if (sealed === undefined) return null;
    const key = this.key(false);
    try {
      if (!key) throw new Error('no key');
      const raw = Buffer.from(sealed, 'base64');
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      // SecureStoreModule.getItemImpl: a missing key entry, or a new key that fails the tag
      // (BadPaddingException), deletes the entry and answers null.
      delete values[name];
      writeJson(this.valuesFile, values);
      return null;
    }
  }

  set(name: string, value: string): void {
    const key = this.key(true)!;
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    const values = readJson(this.valuesFile);
    values[name] = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    writeJson(this.valuesFile, values);
  }

  delete(name: string): void {
    if (SecureStoreBacking.refusedDeletes.delete(this.dir)) {
      throw new Error('An error occurred when accessing the keystore');
    }
    const values = readJson(this.valuesFile);
    delete values[name];
    writeJson(this.valuesFile, values);
  }

  methods(host: HostSurface) {
    return {
      getValueWithKeyAsync: (name: string) => host.appPromise(() => this.get(name)),
      setValueWithKeyAsync: (value: string, name: string) =>
        host.appPromise(() => this.set(name, value)),
      deleteValueWithKeyAsync: (name: string) => host.appPromise(() => this.delete(name)),
      getValueWithKeySync: (name: string) => this.get(name),
      setValueWithKeySync: (value: string, name: string) => this.set(name, value),
      canUseBiometricAuthentication: () => false,
    };
  }
}
