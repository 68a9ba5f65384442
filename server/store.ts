import { createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export interface User {
  uid: number;
  phoneNumber: string;
  nickname: string;
}

export interface Verification {
  verifyId: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
}

/** A code sent to a number: by which client, when. */
export interface CodeSend {
  client: string;
  at: number;
}

/**
 * Besides users, nothing names a number: pending codes and the counters against a number are
 * keyed by an HMAC of it, so a deleted user's number is gone from the file once their rows are.
 * Layout 1 replaced tables that held numbers in clear; what they held lasted a day at most.
 */
const SCHEMA_VERSION = 1;

const SCHEMA = `
DROP TABLE IF EXISTS sms_sends;
DROP TABLE IF EXISTS verifications;
DROP TABLE IF EXISTS code_sends;
DROP TABLE IF EXISTS wrong_codes;
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  sid_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid),
  created_at INTEGER NOT NULL
);
CREATE TABLE verifications (
  verify_id TEXT PRIMARY KEY,
  number_key BLOB NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
CREATE INDEX verifications_number ON verifications(number_key);
CREATE INDEX verifications_expiry ON verifications(expires_at);
CREATE TABLE code_sends (
  number_key BLOB NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_sends_number ON code_sends(number_key, sent_at);
CREATE INDEX code_sends_at ON code_sends(sent_at);
CREATE TABLE wrong_codes (
  number_key BLOB NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX wrong_codes_number ON wrong_codes(number_key, at);
CREATE INDEX wrong_codes_at ON wrong_codes(at);
`;

/**
 * The HMAC secret of a database file, kept beside it (`<file>.key`, owner-only) and made on the
 * first start; a database in memory gets one for its lifetime.
 */
function numberKeySecret(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(32);
  const file = `${dbPath}.key`;
  try {
    fs.writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copy restored with looser permissions is tightened again.
  fs.chmodSync(file, 0o600);
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`${file} does not hold a key this backend wrote; remove it to make a new one`);
  }
  return Buffer.from(text, 'hex');
}

/** Session ids are credentials: only their SHA-256 digest is kept. */
export function hashSessionId(sid: string): string {
  return createHash('sha256').update(sid, 'utf8').digest('hex');
}

function defaultNickname(phoneNumber: string): string {
  return `用户${phoneNumber.slice(-4)}`;
}

export interface SessionRules {
  lifetimeMs: number;
  /** A user's newest sessions that stay valid; a new sign-in revokes the oldest beyond it. */
  perUser: number;
}

export const DEFAULT_SESSION_RULES: SessionRules = {
  lifetimeMs: 30 * 24 * 60 * 60 * 1000,
  perUser: 5,
};

/** Users, sessions, pending SMS codes and the counters against numbers in one SQLite file. */
export class AccountStore {
  private readonly db: Database.Database;
  private readonly secret: Buffer;

  constructor(
    dbPath: string,
    private readonly sessionRules: SessionRules = DEFAULT_SESSION_RULES,
  ) {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    this.secret = numberKeySecret(dbPath);
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    // Deleted rows are overwritten, not left in free space for anyone reading the file.
    this.db.pragma('secure_delete = ON');
    if ((this.db.pragma('user_version', { simple: true }) as number) < SCHEMA_VERSION) {
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
      this.checkpoint();
    }
  }

  close(): void {
    this.db.close();
  }

  private numberKey(phoneNumber: string): Buffer {
    return createHmac('sha256', this.secret).update(phoneNumber, 'utf8').digest();
  }

  /** Copies the log into the file and empties it, so what was deleted is gone from both. */
  private checkpoint(): void {
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  /** The codes sent to this number since `since`, oldest first. */
  sendsTo(phoneNumber: string, since: number): CodeSend[] {
    return this.db
      .prepare(
        'SELECT client, sent_at AS at FROM code_sends WHERE number_key = ? AND sent_at >= ? ORDER BY sent_at',
      )
      .all(this.numberKey(phoneNumber), since) as CodeSend[];
  }

  /**
   * Keeps a new code beside the number's other live ones, so a send by someone else does not
   * void the code its owner is typing.
   */
  saveVerification(
    phoneNumber: string,
    verification: Verification,
    client: string,
    sentAt: number,
  ): void {
    const key = this.numberKey(phoneNumber);
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO verifications (verify_id, number_key, code, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          verification.verifyId,
          key,
          verification.code,
          verification.expiresAt,
          verification.triesLeft,
        );
      this.db
        .prepare('INSERT INTO code_sends (number_key, client, sent_at) VALUES (?, ?, ?)')
        .run(key, client, sentAt);
    })();
  }

  /** The pending code `verifyId`, when it was sent to this number. */
  findVerification(verifyId: string, phoneNumber: string): Verification | undefined {
    const row = this.db
      .prepare(
        'SELECT verify_id, code, expires_at, tries_left FROM verifications WHERE verify_id = ? AND number_key = ?',
      )
      .get(verifyId, this.numberKey(phoneNumber)) as
      { verify_id: string; code: string; expires_at: number; tries_left: number } | undefined;
    return row
      ? {
          verifyId: row.verify_id,
          code: row.code,
          expiresAt: row.expires_at,
          triesLeft: row.tries_left,
        }
      : undefined;
  }

  /** A wrong code on `verifyId`: one try less there, and one more against its number. */
  useTry(verifyId: string, phoneNumber: string, at: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE verifications SET tries_left = tries_left - 1 WHERE verify_id = ?')
        .run(verifyId);
      this.db
        .prepare('INSERT INTO wrong_codes (number_key, at) VALUES (?, ?)')
        .run(this.numberKey(phoneNumber), at);
    })();
  }

  /** The number's wrong codes since `since`, oldest first. */
  wrongCodesSince(phoneNumber: string, since: number): number[] {
    const rows = this.db
      .prepare('SELECT at FROM wrong_codes WHERE number_key = ? AND at >= ? ORDER BY at')
      .all(this.numberKey(phoneNumber), since) as { at: number }[];
    return rows.map((row) => row.at);
  }

  deleteVerification(verifyId: string): void {
    this.db.prepare('DELETE FROM verifications WHERE verify_id = ?').run(verifyId);
  }

  /** A used code ends every other pending code of its number. */
  deleteVerificationsOf(phoneNumber: string): void {
    this.db
      .prepare('DELETE FROM verifications WHERE number_key = ?')
      .run(this.numberKey(phoneNumber));
  }

  /**
   * Drops codes expired by `now`, sends and wrong codes from before `forgetCountsBefore` and
   * sessions past their lifetime.
   */
  pruneExpired(now: number, forgetCountsBefore: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM verifications WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM code_sends WHERE sent_at < ?').run(forgetCountsBefore);
      this.db.prepare('DELETE FROM wrong_codes WHERE at < ?').run(forgetCountsBefore);
      this.db
        .prepare('DELETE FROM sessions WHERE created_at <= ?')
        .run(now - this.sessionRules.lifetimeMs);
    })();
  }

  /** The user of this number, created on first sign-in; a uid is taken only for a new user. */
  userForPhone(phoneNumber: string, now: number): User {
    return this.db.transaction(() => {
      const select = this.db.prepare(
        'SELECT uid, phone_number, nickname FROM users WHERE phone_number = ?',
      );
      let row = select.get(phoneNumber) as
        { uid: number; phone_number: string; nickname: string } | undefined;
      if (!row) {
        this.db
          .prepare('INSERT INTO users (phone_number, nickname, created_at) VALUES (?, ?, ?)')
          .run(phoneNumber, defaultNickname(phoneNumber), now);
        row = select.get(phoneNumber) as { uid: number; phone_number: string; nickname: string };
      }
      return { uid: row.uid, phoneNumber: row.phone_number, nickname: row.nickname };
    })();
  }

  saveSession(sid: string, uid: number, now: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (sid_hash, uid, created_at) VALUES (?, ?, ?)')
        .run(hashSessionId(sid), uid, now);
      this.db
        .prepare(
          `DELETE FROM sessions WHERE uid = ? AND (created_at <= ? OR rowid NOT IN (
             SELECT rowid FROM sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
        )
        .run(uid, now - this.sessionRules.lifetimeMs, uid, this.sessionRules.perUser);
    })();
  }

  /** The user owning this session, when the session exists, belongs to uid and has not ended. */
  userForSession(uid: number, sid: string, now: number): User | undefined {
    const row = this.db
      .prepare(
        'SELECT u.uid, u.phone_number, u.nickname FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.sid_hash = ? AND s.uid = ? AND s.created_at > ?',
      )
      .get(hashSessionId(sid), uid, now - this.sessionRules.lifetimeMs) as
      { uid: number; phone_number: string; nickname: string } | undefined;
    return row
      ? { uid: row.uid, phoneNumber: row.phone_number, nickname: row.nickname }
      : undefined;
  }

  /** Ends one session; false when there was none of that uid. */
  deleteSession(uid: number, sid: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM sessions WHERE sid_hash = ? AND uid = ?')
        .run(hashSessionId(sid), uid).changes > 0
    );
  }

  /**
   * Removes the user with every session, pending code, send record and wrong code of the number,
   * then empties the log, so the number appears nowhere in the files.
   */
  deleteUser(uid: number): void {
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT phone_number FROM users WHERE uid = ?').get(uid) as
        { phone_number: string } | undefined;
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      if (row) {
        const key = this.numberKey(row.phone_number);
        this.db.prepare('DELETE FROM verifications WHERE number_key = ?').run(key);
        this.db.prepare('DELETE FROM code_sends WHERE number_key = ?').run(key);
        this.db.prepare('DELETE FROM wrong_codes WHERE number_key = ?').run(key);
      }
      this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    })();
    this.checkpoint();
  }
}
