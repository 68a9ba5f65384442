/*
 * Registers the HTTP routes for sending a code, signing in, reading the profile, signing out and
 * deleting the account. The two sign-in routes validate the request, pass the work to SmsCodes and
 * turn its outcome into a reply. The other three first resolve uid and sid from the query to a
 * user through the store. Bad input is thrown as an error, while a refused send or login is an
 * ordinary reply whose data.result gives the reason.
 */
import type { FastifyInstance } from 'fastify';

import { ClientError, ErrorCode, invalidRequest, success } from '../envelope';
import { LoginResult, SendResult, type SmsCodes } from '../sms_codes';
import type { AccountStore, User } from '../store';
import {
  integerMember,
  objectBody,
  phoneNumberMember,
  requireAndroidDevice,
  stringMember,
} from '../validate';

/**
 * There is no entry for ok, because the login route returns before the lookup on success.
 */
const LOGIN_MESSAGES: Record<number, string> = {
  [LoginResult.wrongCode]: '验证码错误',
  [LoginResult.expired]: '验证码已过期，请重新获取',
  [LoginResult.tooManyTries]: '验证码错误次数过多，请重新获取',
  [LoginResult.unknownVerifyId]: '验证请求无效，请重新获取验证码',
};

/** A wait in the largest unit that keeps it readable: seconds, minutes, then hours. */
export function waitText(seconds: number): string {
  // Seconds run up to 119; 120 already reads as 2 minutes.
  if (seconds < 120) return `${seconds} 秒`;
  // Rounding up keeps the stated wait from being too short: 121 seconds gives 3 minutes. From 7200
  // seconds on the text counts hours, so 7201 gives 3.
  if (seconds < 2 * 3600) return `${Math.ceil(seconds / 60)} 分钟`;
  return `${Math.ceil(seconds / 3600)} 小时`;
}

function retryMessage(seconds: number): string {
  return `尝试次数过多，请 ${waitText(seconds)}后再试`;
}

function positiveUid(text: string): number {
  // The pattern rules out signs, leading zeros and more than 16 digits. Sixteen digits can still
  // pass the largest exact integer, 9007199254740991, so the second test refuses values such as
  // 9999999999999999 that would round to another uid.
  if (!/^[1-9]\d{0,15}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw invalidRequest('query 字段 uid 必须是正整数');
  }
  return Number(text);
}

export function registerAccountRoutes(
  app: FastifyInstance,
  deps: {
    smsCodes: SmsCodes;
    store: AccountStore;
    now: () => number;
    /** Where the avatar pictures are served, without a trailing slash. */
    imageHost: () => string;
  },
): void {
  app.post('/user/auth/sms/verification_code', async (request) => {
    requireAndroidDevice(request.query);
    const body = objectBody(request.body);
    if (stringMember(body, 'area_code') !== '+86') {
      throw invalidRequest('area_code 仅支持 +86');
    }
    const phoneNumber = phoneNumberMember(body);
    if (integerMember(body, 'biz_type') !== 1) throw invalidRequest('biz_type 仅支持 1');
    // The caller's address is the key for the per-client limits.
    const outcome = deps.smsCodes.send(phoneNumber, request.ip);
    if (outcome.result === SendResult.ok) {
      return success({ result: outcome.result, verify_id: outcome.verifyId });
    }
    return success(
      { result: outcome.result },
      `发送过于频繁，请 ${waitText(outcome.retryAfterSeconds)}后再试`,
    );
  });

  app.post('/user/account/login/', async (request) => {
    requireAndroidDevice(request.query);
    const body = objectBody(request.body);
    const phoneNumber = phoneNumberMember(body);
    const code = stringMember(body, 'verification_code');
    const verifyId = stringMember(body, 'verify_id');
    const outcome = deps.smsCodes.login(phoneNumber, code, verifyId, request.ip);
    if (outcome.result === LoginResult.ok) {
      return success({ result: outcome.result, uid: outcome.user.uid, sid: outcome.sid });
    }
    // tooManyTries comes in two shapes. With retryAfterSeconds the client or the number is held
    // back and the wait is shown; without it the tries of this one code are spent, and the fixed
    // text asks for a new code.
    const message =
      'retryAfterSeconds' in outcome
        ? retryMessage(outcome.retryAfterSeconds)
        : LOGIN_MESSAGES[outcome.result];
    return success({ result: outcome.result }, message);
  });

  /** The signed-in user named by the query's uid and sid; an unknown session is a 401. */
  const sessionUser = (query: unknown): { user: User; sid: string } => {
    // A missing query becomes an empty object, so the member checks have something to read.
    const members = (query ?? {}) as Record<string, unknown>;
    const uid = positiveUid(stringMember(members, 'uid', 'query'));
    const sid = stringMember(members, 'sid', 'query');
    const user = deps.store.userForSession(uid, sid, deps.now());
    if (!user) {
      throw new ClientError(401, ErrorCode.sessionInvalid, '登录状态已失效，请重新登录');
    }
    return { user, sid };
  };

  app.post('/user/profile', async (request) => {
    const { user } = sessionUser(request.query);
    // The picture is the same for every user; its host is asked for on each request, not when the
    // routes are registered.
    return success({
      uid: user.uid,
      nickname: user.nickname,
      avatar: `${deps.imageHost()}/cat.jpg`,
    });
  });

  app.post('/user/account/logout', async (request) => {
    // Signing out needs the sid as well as the user, which is why sessionUser returns both.
    const { user, sid } = sessionUser(request.query);
    deps.store.deleteSession(user.uid, sid);
    return success({ result: 0 });
  });

  app.post('/user/account/delete', async (request) => {
    const { user } = sessionUser(request.query);
    deps.store.deleteUser(user.uid);
    return success({ result: 0 });
  });
}
