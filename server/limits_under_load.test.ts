/*
 * Fires batches of simultaneous requests at a test app and checks that the limits on sends, tries
 * and sessions hold when requests overlap. Each test builds its own app with a fixed code, so it
 * knows which codes are right and wrong, and then compares the sorted result values of the whole
 * batch.
 */
import { LoginResult, MAX_TRIES, SendResult } from './sms_codes';
import { PHONE, testApp } from './testing/test_app';

const AT_ONCE = 50;
const CODE = '2468';

/**
 * Sorted by number, so a test need not know which request won; success is 0 and comes first.
 */
function results(replies: { json: any }[]): number[] {
  return replies.map((reply) => reply.json.data.result).sort((a, b) => a - b);
}

function times<T>(n: number, make: () => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: n }, make));
}

describe('limits with many requests in flight', () => {
  it('lets one of many simultaneous sends to a number through', async () => {
    const t = await testApp({ smsCode: CODE });
    const sends = await times(AT_ONCE, () => t.sendCode());
    expect(results(sends)).toEqual([SendResult.ok, ...Array(AT_ONCE - 1).fill(SendResult.tooSoon)]);
    expect(t.printed.filter((line) => line.startsWith('[sms]'))).toHaveLength(1);
  });

  it('counts at most the allowed tries of simultaneous wrong codes, then refuses the right one', async () => {
    const t = await testApp({ smsCode: CODE });
    const verifyId = (await t.sendCode()).json.data.verify_id;
    const wrong = await times(AT_ONCE, () => t.login('0000', verifyId));
    // With 50 requests and 5 tries this expects five 1s followed by forty-five 3s.
    expect(results(wrong)).toEqual([
      ...Array(MAX_TRIES).fill(LoginResult.wrongCode),
      ...Array(AT_ONCE - MAX_TRIES).fill(LoginResult.tooManyTries),
    ]);
    // Spent tries are checked before the code is compared, so even the right code gets
    // tooManyTries.
    expect((await t.login(CODE, verifyId)).json.data.result).toBe(LoginResult.tooManyTries);
  });

  it('opens one session from a code sent in many simultaneous sign-ins', async () => {
    const t = await testApp({ smsCode: CODE });
    const verifyId = (await t.sendCode(PHONE)).json.data.verify_id;
    const logins = await times(AT_ONCE, () => t.login(CODE, verifyId));
    const ok = logins.filter((reply) => reply.json.data.result === LoginResult.ok);
    expect(ok).toHaveLength(1);
    expect(ok[0].json.data.sid).toMatch(/^[0-9a-f]{32}$/);
    // The winning sign-in removes the number's codes, so the others find no verify id; slice(1)
    // drops the winner's 0.
    expect(results(logins).slice(1)).toEqual(Array(AT_ONCE - 1).fill(LoginResult.unknownVerifyId));
  });
});
