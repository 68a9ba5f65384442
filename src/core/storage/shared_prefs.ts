import { preferencesStore } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { SecureValueLost } from '@/platform/secure_store_types';

import { logger } from '../log/logging';
import { sessionIdProblem } from './session_token';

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

/** Checks a stored text the way its getter will read it, so a bad value shows at start-up. */
function checkStored(key: Key, raw: string | null): void {
  if (key === IS_FIRST_LAUNCH || key === IS_LOGGED_IN) readBool(key, raw, false);
  if (key === UID) readInt(key, raw);
}

/** Waits for every write, then fails with the first error in start order. */
async function joinWrites(writes: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Facade over the preferences: "sid" lives in the secure store, the rest in the plain store.
 * Getters read an in-memory copy that `init()` loads and every write updates at once; a write
 * the store refuses is taken back.
 */
export class AppPreferences {
  private static values: Map<Key, string | null> | undefined;
  private static reads: ReturnType<typeof AppPreferences.readStores> | undefined;

  /**
   * Starts the store reads `init()` will wait for, so that they run beside the start-up steps
   * before it. Nothing is logged or kept until `init()`.
   */
  static startReads(): void {
    const reads = AppPreferences.readStores();
    // A failed read is reported by init(), which may take it up after this turn.
    reads.catch(() => {});
    AppPreferences.reads = reads;
  }

  private static async readStores() {
    return Promise.all([
      preferencesStore.getMany([IS_FIRST_LAUNCH, IS_LOGGED_IN, UID]),
      secureStore.getItem(SID).then(
        (sid) => ({ ok: true as const, sid }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
    ]);
  }

  /**
   * Loads every key. A stored sign-in that can never be read (a wrong type, a sealed session id
   * that no longer decrypts) is logged and cleared, so the app starts signed out instead of
   * failing on every start; an unreadable first-launch flag reads as absent. A session-id read
   * that failed otherwise may work next time: this start is signed out, the stored keys stay.
   */
  static async init(): Promise<void> {
    const reads = AppPreferences.reads ?? AppPreferences.readStores();
    AppPreferences.reads = undefined;
    const [plain, sealed] = await reads;
    const values = new Map<Key, string | null>();
    const unreadable = new Set<Key>();
    const refuse = (key: Key, error: unknown) => {
      logger.error(`Stored preference "${key}" cannot be read: ${String(error)}`, error);
      unreadable.add(key);
      values.set(key, null);
    };
    for (const key of [IS_FIRST_LAUNCH, IS_LOGGED_IN, UID] as const) {
      const raw = plain.get(key) ?? null;
      try {
        checkStored(key, raw);
        values.set(key, raw);
      } catch (error) {
        refuse(key, error);
      }
    }
    if (sealed.ok) values.set(SID, sealed.sid);
    else if (sealed.error instanceof SecureValueLost) refuse(SID, sealed.error);
    else {
      logger.error(
        `Stored preference "sid" cannot be read this time: ${String(sealed.error)}`,
        sealed.error,
      );
      values.set(SID, null);
    }
    AppPreferences.values = values;
    if (([IS_LOGGED_IN, UID, SID] as const).some((key) => unreadable.has(key))) {
      await AppPreferences.clearLoginData().catch((error: unknown) => {
        // Memory already reads signed out; the next start tries the clearing again.
        logger.error(`Clearing the unreadable sign-in failed: ${String(error)}`, error);
      });
    }
  }

  private static read(key: Key): string | null {
    const values = AppPreferences.values;
    if (!values) throw new Error('AppPreferences used before init() completed');
    return values.get(key) ?? null;
  }

  /** Memory shows the value at once; a write the store refuses is taken back. */
  private static async write(key: Key, raw: string): Promise<void> {
    const values = AppPreferences.values;
    if (!values) throw new Error('AppPreferences used before init() completed');
    const before = values.get(key) ?? null;
    values.set(key, raw);
    try {
      await (key === SID ? secureStore.setItem(key, raw) : preferencesStore.set(key, raw));
    } catch (error) {
      // A later write of the same key owns the copy now.
      if (values.get(key) === raw) values.set(key, before);
      throw error;
    }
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

  /**
   * Stores the uid and the session id side by side, and the signed-in flag only once both are
   * stored: a failed write stores signed out instead, so a start never pairs this uid with the
   * session id of an earlier account. Fails with the first error once every write has run.
   */
  static async setLoginData(sid: string, uid: number): Promise<void> {
    AppPreferences.read(UID);
    // Anything else would be stored as a text that no later start can read back.
    if (!Number.isSafeInteger(uid)) throw new TypeError(`uid ${uid} is not a safe integer`);
    // An empty id stores a sign-in that reads as signed out; anything else must be a token.
    const problem = sid === '' ? undefined : sessionIdProblem(sid);
    if (problem) throw new TypeError(problem);
    const ids = await Promise.allSettled([
      AppPreferences.write(UID, String(uid)),
      AppPreferences.write(SID, sid),
    ]);
    const failed = ids.find((outcome) => outcome.status === 'rejected');
    if (!failed) return AppPreferences.write(IS_LOGGED_IN, 'true');
    await AppPreferences.storeSignedOut().catch(() => undefined);
    throw failed.reason;
  }

  /** After a half-written sign-in memory reads signed out, whatever the store answers. */
  private static storeSignedOut(): Promise<void> {
    const write = AppPreferences.write(IS_LOGGED_IN, 'false');
    AppPreferences.values?.set(IS_LOGGED_IN, 'false');
    return write;
  }

  /**
   * Removes the stored sign-in from both stores, the sealed session id included; only the
   * first-launch flag stays. Memory reads signed out at once.
   */
  static async forgetAccount(): Promise<void> {
    const values = AppPreferences.values;
    if (!values) throw new Error('AppPreferences used before init() completed');
    for (const key of [IS_LOGGED_IN, UID, SID] as const) values.set(key, null);
    await joinWrites([preferencesStore.remove([IS_LOGGED_IN, UID]), secureStore.deleteItem(SID)]);
  }

  /** Stores signed out and deletes the session id rather than overwriting it. */
  static clearLoginData(): Promise<void> {
    return joinWrites([
      AppPreferences.write(IS_LOGGED_IN, 'false'),
      AppPreferences.write(UID, '0'),
      AppPreferences.deleteSid(),
    ]);
  }

  /** Memory shows the id gone at once; a delete the store refuses is taken back. */
  private static async deleteSid(): Promise<void> {
    const values = AppPreferences.values;
    if (!values) throw new Error('AppPreferences used before init() completed');
    const before = values.get(SID) ?? null;
    values.set(SID, null);
    try {
      await secureStore.deleteItem(SID);
    } catch (error) {
      if (values.get(SID) === null) values.set(SID, before);
      throw error;
    }
  }
}
