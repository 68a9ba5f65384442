import { createHash } from 'node:crypto';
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
  phoneNumber: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
}

const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS verifications (
  verify_id TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verifications_phone ON verifications(phone_number);
DROP TABLE IF EXISTS sms_sends;
CREATE TABLE IF NOT EXISTS code_sends (
  phone_number TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (phone_number, client)
);
CREATE INDEX IF NOT EXISTS code_sends_at ON code_sends(sent_at);
CREATE TABLE IF NOT EXISTS wrong_codes (
  phone_number TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_codes_phone ON wrong_codes(phone_number, at);
CREATE INDEX IF NOT EXISTS wrong_codes_at ON wrong_codes(at);
`;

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

/** Users, sessions and pending SMS codes in one SQLite file. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(
    dbPath: string,
    private readonly sessionRules: SessionRules = DEFAULT_SESSION_RULES,
  ) {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** When `client` last had a code sent to this number. */
  lastSendAt(phoneNumber: string, client: string): number | undefined {
    const row = this.db
      .prepare('SELECT sent_at FROM code_sends WHERE phone_number = ? AND client = ?')
      .get(phoneNumber, client) as { sent_at: number } | undefined;
    return row?.sent_at;
  }

  /**
   * Keeps a new code beside the number's other live ones, so a send by someone else does not
   * void the code its owner is typing. Expired codes and sends older than `forgetSendsBefore`
   * are dropped on the way.
   */
  saveVerification(
    verification: Verification,
    client: string,
    sentAt: number,
    forgetSendsBefore: number,
  ): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM verifications WHERE expires_at <= ?').run(sentAt);
      this.db.prepare('DELETE FROM code_sends WHERE sent_at < ?').run(forgetSendsBefore);
      this.db
        .prepare(
          'INSERT INTO verifications (verify_id, phone_number, code, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          verification.verifyId,
          verification.phoneNumber,
          verification.code,
          verification.expiresAt,
          verification.triesLeft,
        );
      this.db
        .prepare(
          'INSERT INTO code_sends (phone_number, client, sent_at) VALUES (?, ?, ?) ON CONFLICT(phone_number, client) DO UPDATE SET sent_at = excluded.sent_at',
        )
        .run(verification.phoneNumber, client, sentAt);
    })();
  }

  findVerification(verifyId: string): Verification | undefined {
    const row = this.db
      .prepare(
        'SELECT verify_id, phone_number, code, expires_at, tries_left FROM verifications WHERE verify_id = ?',
      )
      .get(verifyId) as
      | {
          verify_id: string;
          phone_number: string;
          code: string;
          expires_at: number;
          tries_left: number;
        }
      | undefined;
    return row
      ? {
          verifyId: row.verify_id,
          phoneNumber: row.phone_number,
          code: row.code,
          expiresAt: row.expires_at,
          triesLeft: row.tries_left,
        }
      : undefined;
  }

  /** A wrong code on `verifyId`: one try less there, and one more against its number. */
  useTry(verifyId: string, phoneNumber: string, at: number, forgetBefore: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE verifications SET tries_left = tries_left - 1 WHERE verify_id = ?')
        .run(verifyId);
      this.db.prepare('DELETE FROM wrong_codes WHERE at < ?').run(forgetBefore);
      this.db
        .prepare('INSERT INTO wrong_codes (phone_number, at) VALUES (?, ?)')
        .run(phoneNumber, at);
    })();
  }

  /** The number's wrong codes since `since`, oldest first. */
  wrongCodesSince(phoneNumber: string, since: number): number[] {
    const rows = this.db
      .prepare('SELECT at FROM wrong_codes WHERE phone_number = ? AND at >= ? ORDER BY at')
      .all(phoneNumber, since) as { at: number }[];
    return rows.map((row) => row.at);
  }

  deleteVerification(verifyId: string): void {
    this.db.prepare('DELETE FROM verifications WHERE verify_id = ?').run(verifyId);
  }

  /** A used code ends every other pending code of its number. */
  deleteVerificationsOf(phoneNumber: string): void {
    this.db.prepare('DELETE FROM verifications WHERE phone_number = ?').run(phoneNumber);
  }

  /** The user of this number, created on first sign-in. */
  userForPhone(phoneNumber: string, now: number): User {
    this.db
      .prepare(
        'INSERT INTO users (phone_number, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT(phone_number) DO NOTHING',
      )
      .run(phoneNumber, defaultNickname(phoneNumber), now);
    const row = this.db
      .prepare('SELECT uid, phone_number, nickname FROM users WHERE phone_number = ?')
      .get(phoneNumber) as { uid: number; phone_number: string; nickname: string };
    return { uid: row.uid, phoneNumber: row.phone_number, nickname: row.nickname };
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

  /** Removes the user with every session, pending code and send record of theirs. */
  deleteUser(uid: number): void {
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT phone_number FROM users WHERE uid = ?').get(uid) as
        { phone_number: string } | undefined;
      this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      if (row) {
        this.db.prepare('DELETE FROM verifications WHERE phone_number = ?').run(row.phone_number);
        this.db.prepare('DELETE FROM code_sends WHERE phone_number = ?').run(row.phone_number);
      }
      this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    })();
  }
}
