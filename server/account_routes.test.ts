/*
 * Drives the account routes over HTTP: sending a code, signing in with it, reading the profile,
 * signing out and deleting the account. Each test starts its own app, so users, codes and limits
 * do not carry over. Time stands still until a test moves `t.clock.now`, which lets the limits and
 * lifetimes be probed to the millisecond. Codes are read back from the lines the app prints, or
 * fixed through `smsCode`. Refused sends and logins come back with envelope code 0 and a result in
 * data, while bad sessions and malformed queries get an error code and a 4xx status.
 */
import { ErrorCode } from './envelope';
import { LoginResult, SendResult } from './sms_codes';
import { PHONE, printedCode, type TestApp, testApp } from './testing/test_app';

const FIVE_MINUTES = 5 * 60 * 1000;

/**
 * Goes through the real send route, so its limits apply: a second call for the same number needs
 * the clock moved on by 60 s first. The result is not checked here; after a refused send there is
 * no verify_id and the returned uid and sid would be missing.
 */
async function signIn(t: TestApp, phone = PHONE) {
  const sent = await t.sendCode(phone);
  const login = await t.login(printedCode(t.printed), sent.json.data.verify_id, phone);
  return login.json.data as { result: number; uid: number; sid: string };
}

describe('send code, sign in, profile', () => {
  it('walks the whole sign-in with the printed code', async () => {
    const t = await testApp();
    const sent = await t.sendCode();
    expect(sent.status).toBe(200);
    // toEqual also fails on an extra key, so this pins that a successful send carries no msg and
    // does not give the code away in its reply.
    expect(sent.json).toEqual({
      code: 0,
      data: { result: SendResult.ok, verify_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    const code = printedCode(t.printed);
    expect(t.printed.at(-1)).toContain(PHONE);

    const login = await t.login(code, sent.json.data.verify_id);
    expect(login.json).toEqual({
      code: 0,
      data: { result: LoginResult.ok, uid: expect.any(Number), sid: expect.any(String) },
    });
    const { uid, sid } = login.json.data;
    expect(uid).toBeGreaterThan(0);
    expect(sid).toMatch(/^[0-9a-f]{32}$/);

    const profile = await t.request('POST', `/user/profile?uid=${uid}&sid=${sid}`);
    expect(profile.json).toEqual({
      code: 0,
      data: { uid, nickname: '用户8000', avatar: `${t.url}/cat.jpg` },
    });
  });

  it('gives every sign-in a fresh session and keeps one user per number', async () => {
    const t = await testApp();
    const first = await signIn(t);
    // Past the 60 s wait between sends to one number; without it the second sign-in would get no
    // code.
    t.clock.now += 61_000;
    const second = await signIn(t);
    expect(second.uid).toBe(first.uid);
    expect(second.sid).not.toBe(first.sid);
    t.clock.now += 61_000;
    expect((await signIn(t, '13900139000')).uid).not.toBe(first.uid);
  });

  it('uses the fixed code when one is set', async () => {
    const t = await testApp({ smsCode: '2468' });
    const sent = await t.sendCode();
    expect(printedCode(t.printed)).toBe('2468');
    expect((await t.login('2468', sent.json.data.verify_id)).json.data.result).toBe(0);
  });
});

describe('send code limits', () => {
  it('refuses a second send to the same number within 60 s', async () => {
    const t = await testApp();
    await t.sendCode();
    // One second short of the wait, which is why the message has to name 1 second.
    t.clock.now += 59_000;
    const again = await t.sendCode();
    expect(again.json.code).toBe(0);
    expect(again.json.data).toEqual({ result: SendResult.tooSoon });
    expect(again.json.msg).toContain('1 秒');
    // The refused send must not print a second code.
    expect(t.printed.filter((line) => line.startsWith('[sms]'))).toHaveLength(1);
    expect((await t.sendCode('13900139000')).json.data.result).toBe(SendResult.ok);
    // Now exactly 60 s after the first send, which is already enough. The refused try at 59 s did
    // not start the wait over.
    t.clock.now += 1_000;
    expect((await t.sendCode()).json.data.result).toBe(SendResult.ok);
  });

  it('keeps the older code valid beside a newer one, and a used code ends both', async () => {
    const t = await testApp();
    const first = (await t.sendCode()).json.data.verify_id;
    // Taken before the second send, while the first code is the one printed last.
    const firstCode = printedCode(t.printed);
    t.clock.now += 60_000;
    const second = (await t.sendCode()).json.data.verify_id;
    const secondCode = printedCode(t.printed);
    expect((await t.login(firstCode, first)).json.data.result).toBe(LoginResult.ok);
    // Signing in with the first code drops the number's other pending codes too, so the second id
    // is no longer known, although its code was never used.
    expect((await t.login(secondCode, second)).json.data).toEqual({
      result: LoginResult.unknownVerifyId,
    });
  });

  it('times the 60 s per client, so another client sending to the number does not hold it', async () => {
    const t = await testApp();
    await t.sendCode(PHONE, '127.0.0.2');
    t.clock.now += 30_000;
    expect((await t.sendCode(PHONE, '127.0.0.3')).json.data.result).toBe(SendResult.ok);
    t.clock.now += 30_000;
    // At 60 s the first client's own send is a full wait old, but the second client's was at 30 s,
    // so only the second is still held back.
    expect((await t.sendCode(PHONE, '127.0.0.2')).json.data.result).toBe(SendResult.ok);
    expect((await t.sendCode(PHONE, '127.0.0.3')).json.data.result).toBe(SendResult.tooSoon);
  });
});

describe('codes one number is sent by all clients together', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  let from = 0;
  // Each send comes from a new loopback address, so the 60 s wait per client never applies and
  // only the number's own totals can refuse. The counter is shared by both tests below and just
  // keeps growing.
  const send = (t: TestApp) => t.sendCode(PHONE, `127.0.4.${++from}`);

  it('sends 5 in any hour, then names the wait until the oldest is an hour old', async () => {
    const t = await testApp();
    // Sends fall at 0, 10, 20, 30 and 40 minutes and the clock ends at 50. The oldest turns an
    // hour old at 60, hence the 10 minutes in the message.
    for (let i = 0; i < 5; i++) {
      expect((await send(t)).json.data.result).toBe(SendResult.ok);
      t.clock.now += 10 * MINUTE;
    }
    expect((await send(t)).json).toEqual({
      code: 0,
      data: { result: SendResult.tooSoon },
      msg: '发送过于频繁，请 10 分钟后再试',
    });
    t.clock.now += 10 * MINUTE;
    expect((await send(t)).json.data.result).toBe(SendResult.ok);
    // Same client address as the send just before, but another number, which has its own count.
    expect((await t.sendCode('13900139000', `127.0.4.${from}`)).json.data.result).toBe(
      SendResult.ok,
    );
  });

  it('sends 10 in any 24 hours, then names the wait in hours', async () => {
    const t = await testApp();
    // One send an hour stays clear of the hourly limit. They fall at hours 0 to 9 and the clock
    // ends at 10, so the oldest leaves the 24-hour window in 14 hours.
    for (let i = 0; i < 10; i++) {
      expect((await send(t)).json.data.result).toBe(SendResult.ok);
      t.clock.now += HOUR;
    }
    expect((await send(t)).json).toEqual({
      code: 0,
      data: { result: SendResult.tooSoon },
      msg: '发送过于频繁，请 14 小时后再试',
    });
    t.clock.now += 14 * HOUR;
    expect((await send(t)).json.data.result).toBe(SendResult.ok);
  });
});

describe('wrong codes one number takes in a day', () => {
  const HOUR = 60 * 60 * 1000;

  it('checks 20 in any 24 hours over all its codes, then tells the owner how long to wait', async () => {
    const t = await testApp({ smsCode: '1111' });
    let from = 0;
    // A single code takes only five tries, so reaching 20 wrong ones needs several codes, each
    // sent from a new address.
    const freshCode = async () => {
      from += 1;
      return (await t.sendCode(PHONE, `127.0.3.${from}`)).json.data.verify_id as string;
    };
    // Four rounds of five wrong codes at hours 0, 1, 2 and 3 make 20, and the clock ends at hour
    // 4.
    for (let round = 0; round < 4; round++) {
      const verifyId = await freshCode();
      for (let i = 0; i < 5; i++) await t.login('0000', verifyId, PHONE, `127.0.3.${from}`);
      t.clock.now += HOUR;
    }
    const owner = await freshCode();
    // The code is right and newly sent, yet the number's daily total refuses it. The oldest tries
    // leave the window at hour 24, 20 hours from now.
    const refused = await t.login('1111', owner, PHONE, `127.0.3.${from}`);
    expect(refused.json).toEqual({
      code: 0,
      data: { result: LoginResult.tooManyTries },
      msg: '尝试次数过多，请 20 小时后再试',
    });
    // The first round's five age out a day after they came.
    t.clock.now += 20 * HOUR;
    // A new code is needed because the owner's has long expired. Arguments are evaluated in order,
    // so freshCode has already raised `from` when the address is built, and the login comes from
    // the address the code was sent to.
    expect(
      (await t.login('1111', await freshCode(), PHONE, `127.0.3.${from}`)).json.data.result,
    ).toBe(LoginResult.ok);
  });

  it('leaves other numbers alone', async () => {
    // With the limit lowered to 1, a single wrong code is enough to lock the first number.
    const t = await testApp({ smsCode: '1111', attemptLimits: { numberWrongCodesPerDay: 1 } });
    const victim = (await t.sendCode(PHONE)).json.data.verify_id;
    await t.login('0000', victim);
    expect((await t.login('1111', victim)).json.data.result).toBe(LoginResult.tooManyTries);
    const other = (await t.sendCode('13900139000')).json.data.verify_id;
    expect((await t.login('1111', other, '13900139000')).json.data.result).toBe(LoginResult.ok);
  });
});

describe('login rejections', () => {
  it('rejects a wrong code and accepts the right one afterwards', async () => {
    const t = await testApp({ smsCode: '1111' });
    const { verify_id } = (await t.sendCode()).json.data;
    const wrong = await t.login('2222', verify_id);
    // A wrong code is a normal answer, not an HTTP error: status 200 and envelope code 0, with the
    // outcome in result and a text for the user in msg.
    expect(wrong.status).toBe(200);
    expect(wrong.json).toEqual({
      code: 0,
      data: { result: LoginResult.wrongCode },
      msg: '验证码错误',
    });
    expect((await t.login('1111', verify_id)).json.data.result).toBe(LoginResult.ok);
  });

  it('allows five tries, then refuses even the right code', async () => {
    const t = await testApp({ smsCode: '1111' });
    const { verify_id } = (await t.sendCode()).json.data;
    // Five is the number a user is told; the constant is not what this test takes it from.
    for (let i = 1; i < 5; i++) {
      // Four wrong tries leave one, so the right code still works as the fifth.
      expect((await t.login('0000', verify_id)).json.data.result).toBe(LoginResult.wrongCode);
    }
    expect((await t.login('1111', verify_id)).json.data.result).toBe(LoginResult.ok);

    t.clock.now += 60_000;
    const next = (await t.sendCode()).json.data.verify_id;
    // All five wrong tries are answered as wrong codes; the refusal shows only on the sixth, even
    // though that one is right.
    for (let i = 0; i < 5; i++) {
      expect((await t.login('0000', next)).json.data.result).toBe(LoginResult.wrongCode);
    }
    expect((await t.login('1111', next)).json.data.result).toBe(LoginResult.tooManyTries);
  });

  it('expires a code after five minutes', async () => {
    const t = await testApp({ smsCode: '1111' });
    const { verify_id } = (await t.sendCode()).json.data;
    // The second code is sent 1 ms before the first reaches its limit. After one more millisecond
    // the first is exactly five minutes old and counts as expired, while the second is 1 ms old
    // and works, so each code's age runs from its own send.
    t.clock.now += FIVE_MINUTES - 1;
    const sentAgain = (await t.sendCode('13900139000')).json.data.verify_id;
    t.clock.now += 1;
    expect((await t.login('1111', verify_id)).json.data.result).toBe(LoginResult.expired);
    expect((await t.login('1111', sentAgain, '13900139000')).json.data.result).toBe(0);
  });

  // The table is built before any code is sent, so 'own' marks the place of the id that the test
  // body gets from its send.
  it.each([
    ['an unknown verify id', 'ffff', PHONE],
    ['a verify id of another number', 'own', '13900139000'],
  ])('refuses %s', async (_name, verifyId, phone) => {
    const t = await testApp({ smsCode: '1111' });
    const own = (await t.sendCode()).json.data.verify_id;
    const login = await t.login('1111', verifyId === 'own' ? own : verifyId, phone);
    // Both cases give the same result, so the reply does not tell an id that belongs to another
    // number from one that does not exist.
    expect(login.json.data).toEqual({ result: LoginResult.unknownVerifyId });
  });

  it('a used code cannot sign in twice', async () => {
    const t = await testApp({ smsCode: '1111' });
    const { verify_id } = (await t.sendCode()).json.data;
    await t.login('1111', verify_id);
    // A successful login removes the pending code, so the repeat is answered as an unknown id, not
    // as a wrong code.
    expect((await t.login('1111', verify_id)).json.data.result).toBe(LoginResult.unknownVerifyId);
  });
});

describe('profile rejections', () => {
  // Queries are functions because uid and sid exist only after the sign-in in the test body. A
  // well-formed pair that matches no session gets 401, a missing, non-numeric or repeated
  // parameter 400. The uid + 1 row shows that a live sid counts only together with its own uid.
  it.each([
    ['a wrong sid', (uid: number) => `uid=${uid}&sid=00000000000000000000000000000000`, 401, 2002],
    ['a sid of another uid', (uid: number, sid: string) => `uid=${uid + 1}&sid=${sid}`, 401, 2002],
    ['no sid', (uid: number) => `uid=${uid}`, 400, 1001],
    ['no uid', (_uid: number, sid: string) => `sid=${sid}`, 400, 1001],
    ['a uid that is no number', (_uid: number, sid: string) => `uid=abc&sid=${sid}`, 400, 1001],
    ['a repeated uid', (uid: number, sid: string) => `uid=${uid}&uid=${uid}&sid=${sid}`, 400, 1001],
  ])('answers %s with an envelope', async (_name, query, status, code) => {
    const t = await testApp();
    const { uid, sid } = await signIn(t);
    const response = await t.request('POST', `/user/profile?${query(uid, sid)}`);
    expect(response.status).toBe(status);
    expect(response.json).toEqual({ code, data: null, msg: expect.any(String) });
  });

  it('names the unknown session in the message', async () => {
    const t = await testApp();
    const response = await t.post('/user/profile?uid=5&sid=abc');
    expect(response.json).toEqual({
      code: ErrorCode.sessionInvalid,
      data: null,
      msg: '登录状态已失效，请重新登录',
    });
  });
});

describe('session lifetime and count', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Used as a probe: envelope code 0 means the session is alive, sessionInvalid that it has ended.
  const profile = (t: TestApp, s: { uid: number; sid: string }) =>
    t.post(`/user/profile?uid=${s.uid}&sid=${s.sid}`);

  it.each([
    ['the default of 30 days', {}, 30 * DAY],
    ['a lifetime of one hour', { sessionLifetimeMs: 60 * 60 * 1000 }, 60 * 60 * 1000],
  ])('ends a session after %s', async (_name, options, lifetime) => {
    const t = await testApp(options);
    const session = await signIn(t);
    // Alive in the last millisecond and refused at exactly the full lifetime. The successful call
    // in between does not prolong the session, since its end is counted from the sign-in.
    t.clock.now += lifetime - 1;
    expect((await profile(t, session)).json.code).toBe(0);
    t.clock.now += 1;
    const late = await profile(t, session);
    expect(late.status).toBe(401);
    expect(late.json.code).toBe(ErrorCode.sessionInvalid);
  });

  it.each([
    ['the default of 5', {}, 5],
    ['a setting of 2', { sessionsPerUser: 2 }, 2],
  ])(
    'keeps the newest sessions of a user up to %s, oldest revoked first',
    async (_n, options, keep) => {
      const t = await testApp(options);
      const sessions = [];
      // Runs keep + 1 times, one sign-in more than may stay. With the default, six sign-ins give
      // one refused session followed by five live ones.
      for (let i = 0; i <= keep; i++) {
        sessions.push(await signIn(t));
        // Apart enough for the limit on codes one number is sent in an hour.
        t.clock.now += 13 * 60_000;
      }
      const codes = [];
      for (const session of sessions) codes.push((await profile(t, session)).json.code);
      expect(codes).toEqual([ErrorCode.sessionInvalid, ...Array(keep).fill(0)]);
      const other = await signIn(t, '13900139000');
      expect((await profile(t, other)).json.code).toBe(0);
      // Another user's sign-in must not push out a session of this one; sessions[1] is now the
      // oldest left and would be the first to go.
      expect((await profile(t, sessions[1])).json.code).toBe(0);
    },
  );
});

describe('avatar address', () => {
  it.each([
    [
      'the image host setting',
      { imageHost: 'https://img.corvane.example' },
      'https://img.corvane.example',
    ],
    ['the server itself without a setting', {}, undefined],
  ])('comes from %s, never from the Host header', async (_name, options, host) => {
    // In the second row the expected host is undefined, because the app's own address is known
    // only once it runs; t.url then stands in for it.
    const t = await testApp(options);
    const { uid, sid } = await signIn(t);
    // The forged Host header must not show up in the avatar address, which is built from the
    // setting or the server's own address.
    const reply = await t.request('POST', `/user/profile?uid=${uid}&sid=${sid}`, {
      headers: { host: 'evil.example:666' },
      from: '127.0.0.1',
    });
    expect(reply.json.data.avatar).toBe(`${host ?? t.url}/cat.jpg`);
  });
});

describe('sign-out and account deletion', () => {
  const call = (t: TestApp, path: string, s: { uid: number; sid: string }) =>
    t.post(`${path}?uid=${s.uid}&sid=${s.sid}`);

  it('signing out ends that session only', async () => {
    const t = await testApp();
    const leaving = await signIn(t);
    t.clock.now += 61_000;
    const staying = await signIn(t);
    const reply = await call(t, '/user/account/logout', leaving);
    expect(reply.json).toEqual({ code: 0, data: { result: 0 } });
    expect((await call(t, '/user/profile', leaving)).json.code).toBe(ErrorCode.sessionInvalid);
    expect((await call(t, '/user/profile', staying)).json.code).toBe(0);
    // Signing out needs a live session itself, so a repeat is refused instead of being answered as
    // done.
    expect((await call(t, '/user/account/logout', leaving)).status).toBe(401);
  });

  it('deleting removes the user, every session and pending code of the number', async () => {
    const t = await testApp({ smsCode: '1111' });
    const first = await signIn(t);
    t.clock.now += 61_000;
    const second = await signIn(t);
    t.clock.now += 61_000;
    // Left unused on purpose, so that a code is still pending when the account goes.
    const pending = (await t.sendCode()).json.data.verify_id;
    const other = await signIn(t, '13900139000');

    // Deleted through the second session; the first has to end with it, though it took no part in
    // the call.
    expect((await call(t, '/user/account/delete', second)).json).toEqual({
      code: 0,
      data: { result: 0 },
    });
    for (const session of [first, second]) {
      expect((await call(t, '/user/profile', session)).json.code).toBe(ErrorCode.sessionInvalid);
    }
    expect((await t.login('1111', pending)).json.data.result).toBe(LoginResult.unknownVerifyId);
    expect((await call(t, '/user/profile', other)).json.code).toBe(0);
    // The number signs up afresh: a new user, with no trace of the old one.
    const again = await signIn(t);
    expect(again.result).toBe(LoginResult.ok);
    expect(again.uid).not.toBe(first.uid);
  });

  // A complete query with an unknown session gets 401, while one without uid is refused as
  // malformed with 400.
  it.each([
    ['/user/account/logout', 'uid=5&sid=abc', 401, ErrorCode.sessionInvalid],
    ['/user/account/delete', 'uid=5&sid=abc', 401, ErrorCode.sessionInvalid],
    ['/user/account/delete', 'sid=abc', 400, ErrorCode.invalidRequest],
  ])('%s?%s is refused with an envelope', async (path, query, status, code) => {
    const t = await testApp();
    const reply = await t.post(`${path}?${query}`);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ code, data: null, msg: expect.any(String) });
  });
});
