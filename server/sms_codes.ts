import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import {
  type AttemptLimits,
  ClientAndTotalLimit,
  DEFAULT_ATTEMPT_LIMITS,
  waitUnderLimit,
} from './attempt_limits';
import type { AccountStore, User } from './store';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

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

/** Why a sign-in is held back: this client, all clients, or the number's daily budget. */
export type LoginRefusal = { result: typeof LoginResult.tooManyTries; retryAfterSeconds: number };

export type LoginOutcome =
  | { result: typeof LoginResult.ok; user: User; sid: string }
  /** Too many wrong codes from this client, or on this number: no code is checked until then. */
  | LoginRefusal
  | { result: Exclude<(typeof LoginResult)[keyof typeof LoginResult], 0> };

export interface SmsCodeOptions {
  store: AccountStore;
  now: () => number;
  /** Fixed code for automated tests; random four digits otherwise. */
  fixedCode?: string;
  /** Where a "sent" code goes: this backend sends no SMS, it prints. */
  deliver: (phoneNumber: string, code: string) => void;
  limits?: Partial<AttemptLimits>;
}

function randomCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

function sameCode(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function seconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

/** Issues and checks SMS sign-in codes and opens sessions; `client` is the caller's address. */
export class SmsCodes {
  private readonly sends: ClientAndTotalLimit;
  private readonly wrongCodes: ClientAndTotalLimit;
  private readonly limits: AttemptLimits;

  constructor(private readonly options: SmsCodeOptions) {
    const limits = { ...DEFAULT_ATTEMPT_LIMITS, ...options.limits };
    this.limits = limits;
    this.sends = new ClientAndTotalLimit(
      limits.clientSends,
      limits.totalSends,
      limits.busyClientSends,
    );
    this.wrongCodes = new ClientAndTotalLimit(
      limits.clientWrongCodes,
      limits.totalWrongCodes,
      limits.busyClientWrongCodes,
    );
  }

  send(phoneNumber: string, client: string): SendOutcome {
    const { store, now, fixedCode, deliver } = this.options;
    const at = now();
    const wait = Math.max(
      this.sends.waitFor(client, at),
      this.numberSendsWait(phoneNumber, client, at),
    );
    if (wait > 0) return { result: SendResult.tooSoon, retryAfterSeconds: seconds(wait) };
    const verifyId = randomBytes(16).toString('hex');
    const code = fixedCode ?? randomCode();
    store.saveVerification(
      phoneNumber,
      { verifyId, code, expiresAt: at + CODE_LIFETIME_MS, triesLeft: MAX_TRIES },
      client,
      at,
    );
    this.sends.add(client, at);
    deliver(phoneNumber, code);
    return { result: SendResult.ok, verifyId };
  }

  /**
   * The number's own limits on sends: one per client every 60 s, timed per client so someone
   * else's send never makes the owner wait; and so many an hour and a day from all clients
   * together, so no crowd of addresses floods one number.
   */
  private numberSendsWait(phoneNumber: string, client: string, at: number): number {
    const sends = this.options.store.sendsTo(phoneNumber, at - DAY_MS + 1);
    const times = sends.map((send) => send.at);
    const own = sends.filter((send) => send.client === client).map((send) => send.at);
    return Math.max(
      waitUnderLimit(own, 1, RESEND_INTERVAL_MS, at),
      waitUnderLimit(times, this.limits.numberSendsPerHour, HOUR_MS, at),
      waitUnderLimit(times, this.limits.numberSendsPerDay, DAY_MS, at),
    );
  }

  login(phoneNumber: string, code: string, verifyId: string, client: string): LoginOutcome {
    const { store, now } = this.options;
    const at = now();
    const wait = this.wrongCodes.waitFor(client, at);
    if (wait > 0) return { result: LoginResult.tooManyTries, retryAfterSeconds: seconds(wait) };
    const pending = store.findVerification(verifyId, phoneNumber);
    if (!pending) {
      return { result: LoginResult.unknownVerifyId };
    }
    if (at >= pending.expiresAt) {
      store.deleteVerification(verifyId);
      return { result: LoginResult.expired };
    }
    if (pending.triesLeft <= 0) return { result: LoginResult.tooManyTries };
    const spent = this.numberBudgetWait(phoneNumber, at);
    if (spent) return spent;
    if (!sameCode(pending.code, code)) {
      store.useTry(verifyId, phoneNumber, at);
      this.wrongCodes.add(client, at);
      return { result: LoginResult.wrongCode };
    }
    store.deleteVerificationsOf(phoneNumber);
    const user = store.userForPhone(phoneNumber, at);
    const sid = randomBytes(16).toString('hex');
    store.saveSession(sid, user.uid, at);
    return { result: LoginResult.ok, user, sid };
  }

  /**
   * Four digits fall to enough guesses, so a number takes only so many wrong codes in any 24
   * hours, whoever sends them: with 20 the odds of a guessed code stay under 1 in 500 a day.
   */
  private numberBudgetWait(phoneNumber: string, at: number): LoginRefusal | undefined {
    const recent = this.options.store.wrongCodesSince(phoneNumber, at - DAY_MS + 1);
    const wait = waitUnderLimit(recent, this.limits.numberWrongCodesPerDay, DAY_MS, at);
    return wait > 0
      ? { result: LoginResult.tooManyTries, retryAfterSeconds: seconds(wait) }
      : undefined;
  }

  /** Forgets what no limit looks at any more: expired codes, and counts older than a day. */
  forgetExpired(): void {
    const at = this.options.now();
    this.options.store.pruneExpired(at, at - DAY_MS);
  }
}
