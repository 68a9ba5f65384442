import { preferencesStore } from '../../platform/preferences';
import { logger } from '../log/logging';
import { secureStore } from '../../platform/secure_store';

const IS_FIRST_LAUNCH = 'isFirstLaunch';
const IS_LOGGED_IN = 'isLoggedIn';
const UID = 'uid';
const SID = 'sid';

type Key = typeof IS_FIRST_LAUNCH | typeof IS_LOGGED_IN | typeof UID | typeof SID;

function readBool(key: Key, raw: string | null, absent: boolean): boolean {
  if (raw === null) return absent;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new TypeError(`preference "${key}" does not hold a boolean`);
}

function readInt(key: Key, raw: string | null): number {
  if (raw === null) return 0;
  if (!/^-?\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
    throw new TypeError(`preference "${key}" does not hold an integer`);
  }
  return Number(raw);
}

/** Waits for every write, then fails with the first error in start order. */
async function joinWrites(writes: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Facade over the preferences: "sid" lives in the secure store, the rest in the plain store.
 * Getters read an in-memory copy that `init()` loads and every write updates first.
 */
export class AppPreferences {
  private static values: Map<Key, string | null> | undefined;

  static async init(): Promise<void> {
    const [plain, sid] = await Promise.all([
      preferencesStore.getMany([IS_FIRST_LAUNCH, IS_LOGGED_IN, UID]),
      secureStore.getItem(SID),
    ]);
    const values = new Map<Key, string | null>();
    for (const key of [IS_FIRST_LAUNCH, IS_LOGGED_IN, UID] as const) {
      values.set(key, plain.get(key) ?? null);
    }
    values.set(SID, sid);
    AppPreferences.values = values;
  }

  private static read(key: Key): string | null {
    const values = AppPreferences.values;
    if (!values) throw new Error('AppPreferences used before init() completed');
    return values.get(key) ?? null;
  }

  private static async write(key: Key, raw: string): Promise<void> {
    const values = AppPreferences.values;
    if (!values) throw new Error('AppPreferences used before init() completed');
    values.set(key, raw);
    await (key === SID ? secureStore.setItem(key, raw) : preferencesStore.set(key, raw));
  }

  static get isFirstLaunch(): boolean {
    return readBool(IS_FIRST_LAUNCH, AppPreferences.read(IS_FIRST_LAUNCH), true);
  }

  /** Starts the write without waiting; use `setFirstLaunch` to wait for it. */
  static set isFirstLaunch(value: boolean) {
    AppPreferences.read(IS_FIRST_LAUNCH);
    AppPreferences.setFirstLaunch(value).catch((error: unknown) => {
      logger.error('Failed to store isFirstLaunch', error);
    });
  }

  static setFirstLaunch(value: boolean): Promise<void> {
    return AppPreferences.write(IS_FIRST_LAUNCH, String(value));
  }

  static get uid(): number {
    return readInt(UID, AppPreferences.read(UID));
  }

  static get sid(): string {
    return AppPreferences.read(SID) ?? '';
  }

  /** Signed in only when the flag is set and both ids are usable. */
  static get isLoggedIn(): boolean {
    return (
      readBool(IS_LOGGED_IN, AppPreferences.read(IS_LOGGED_IN), false) &&
      AppPreferences.uid > 0 &&
      AppPreferences.sid !== ''
    );
  }

  static setLoginData(sid: string, uid: number): Promise<void> {
    return joinWrites([
      AppPreferences.write(IS_LOGGED_IN, 'true'),
      AppPreferences.write(UID, String(uid)),
      AppPreferences.write(SID, sid),
    ]);
  }

  static clearLoginData(): Promise<void> {
    return joinWrites([
      AppPreferences.write(IS_LOGGED_IN, 'false'),
      AppPreferences.write(UID, '0'),
      AppPreferences.write(SID, ''),
    ]);
  }
}
