import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AccountStore, User } from './store';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_TRIES = 5;

/** Values of data.result: 0 is success, the rest say why not. */
export const SendResult = { ok: 0, tooSoon: 1 } as const;
export const LoginResult = {
  ok: 0,
  wrongCode: 1,
  expired: 2,
  tooManyTries: 3,
  unknownVerifyId: 4,
} as const;

export type SendOutcome =
  | { result: typeof SendResult.ok; verifyId: string }
  | { result: typeof SendResult.tooSoon; retryAfterSeconds: number };

export type LoginOutcome =
  | { result: typeof LoginResult.ok; user: User; sid: string }
  | { result: Exclude<(typeof LoginResult)[keyof typeof LoginResult], 0> };

export interface SmsCodeOptions {
  store: AccountStore;
  now: () => number;
  /** Fixed code for automated tests; random four digits otherwise. */
  fixedCode?: string;
  /** Where a "sent" code goes: this backend sends no SMS, it prints. */
  deliver: (phoneNumber: string, code: string) => void;
}

function randomCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Issues and checks SMS sign-in codes and opens sessions. */
export class SmsCodes {
  constructor(private readonly options: SmsCodeOptions) {}

  send(phoneNumber: string): SendOutcome {
    const { store, now, fixedCode, deliver } = this.options;
    const at = now();
    const last = store.lastSendAt(phoneNumber);
    if (last !== undefined && at - last < RESEND_INTERVAL_MS) {
      return {
        result: SendResult.tooSoon,
        retryAfterSeconds: Math.ceil((RESEND_INTERVAL_MS - (at - last)) / 1000),
      };
    }
    const verifyId = randomBytes(16).toString('hex');
    const code = fixedCode ?? randomCode();
    store.saveVerification(
      { verifyId, phoneNumber, code, expiresAt: at + CODE_LIFETIME_MS, triesLeft: MAX_TRIES },
      at,
    );
    deliver(phoneNumber, code);
    return { result: SendResult.ok, verifyId };
  }

  login(phoneNumber: string, code: string, verifyId: string): LoginOutcome {
    const { store, now } = this.options;
    const at = now();
    const pending = store.findVerification(verifyId);
    if (!pending || pending.phoneNumber !== phoneNumber) {
      return { result: LoginResult.unknownVerifyId };
    }
    if (at >= pending.expiresAt) {
      store.deleteVerification(verifyId);
      return { result: LoginResult.expired };
    }
    if (pending.triesLeft <= 0) return { result: LoginResult.tooManyTries };
    if (!sameCode(pending.code, code)) {
      store.useTry(verifyId);
      return { result: LoginResult.wrongCode };
    }
    store.deleteVerification(verifyId);
    const user = store.userForPhone(phoneNumber, at);
    const sid = randomBytes(16).toString('hex');
    store.saveSession(sid, user.uid, at);
    return { result: LoginResult.ok, user, sid };
  }
}
