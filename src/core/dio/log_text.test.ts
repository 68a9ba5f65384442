import { logText } from './log_text';

describe('log text', () => {
  it.each<[string, unknown, string]>([
    ['absent query', null, 'null'],
    ['flat map', { device_id: 'android', n: 1 }, '{device_id: android, n: 1}'],
    ['nested lists and nulls', { a: [1, null, { b: true }] }, '{a: [1, null, {b: true}]}'],
    ['plain text body', '<html>404</html>', '<html>404</html>'],
    ['sid at the top', { uid: 7, sid: 'S3CRET' }, '{uid: 7, sid: <redacted>}'],
    [
      'sid inside data',
      { code: 0, data: { result: 0, uid: 7, sid: 'S3CRET' } },
      '{code: 0, data: {result: 0, uid: 7, sid: <redacted>}}',
    ],
    ['sid inside a list', { items: [{ sid: { deep: 'S3CRET' } }] }, '{items: [{sid: <redacted>}]}'],
  ])('%s', (_, value, text) => {
    expect(logText(value)).toBe(text);
  });
});

describe('log text of hostile replies', () => {
  // Wraps from the inside out in a loop, so building the input does not itself recurse 5000
  // levels.
  const nested = (depth: number, inner: unknown, wrap: (v: unknown) => unknown) => {
    let value = inner;
    for (let i = 0; i < depth; i++) value = wrap(value);
    return value;
  };

  it.each<[string, unknown]>([
    ['objects 5000 deep', nested(5000, 1, (v) => ({ a: v }))],
    ['lists 5000 deep', nested(5000, 1, (v) => [v])],
  ])('%s are written without overflowing the stack, cut off below a depth', (_, value) => {
    const text = logText(value);
    // The writer stops at depth 16, so the list case gives 16 opening brackets, the ellipsis and
    // 16 closing ones: 33 characters. Writing out all 5000 levels would break the bound.
    expect(text.length).toBeLessThan(1000);
    expect(text).toContain('…');
  });

  it.each<[string, unknown]>([
    ['"SID"', { SID: 'S3CRET' }],
    ['"Sid" inside data', { data: { Sid: 'S3CRET' } }],
    ['"session"', { session: 'S3CRET' }],
    ['"sessionId"', { sessionId: 'S3CRET' }],
    ['"session_id"', { session_id: 'S3CRET' }],
    ['"user_sid"', { user_sid: 'S3CRET' }],
    ['"PHPSESSID"', { PHPSESSID: 'S3CRET' }],
    ['a query-like text', 'uid=7&sid=S3CRET&x=1'],
    ['a JSON text cut off', '{"code":0,"data":{"uid":7,"sid":"S3CRET"'],
    ['a text with a session id', 'session_id: S3CRET'],
    ['a text member that holds a query', { msg: 'redirect to /login?sid=S3CRET' }],
  ])('leaves out the session id under %s', (_, value) => {
    const text = logText(value);
    // Both checks are needed: the first alone would pass if the whole text were dropped, the
    // second alone if the placeholder were written beside the value.
    expect(text).not.toContain('S3CRET');
    expect(text).toContain('<redacted>');
  });

  // Replies up to 1 MiB are accepted; the text is redacted on the JS thread. The sizes grow four
  // times per step, so a redaction that is not linear fails on a small step instead of hanging.
  // Each step is timed against the one before it in the same run, so a busy machine slows both.
  const MIB = 1 << 20;
  const SIZES = [1 << 10, 1 << 12, 1 << 14, 1 << 16, 1 << 18, MIB];
  // Four times the text takes about four times as long; a quadratic redaction takes sixteen.
  const MAX_STEP_RATIO = 10;
  // Below this a step's time is mostly the timer's own noise.
  const MEASURABLE_MS = 2;
  const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));
  const fastest = (work: () => void) => {
    let best = Infinity;
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      work();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };

  it.each<[string, (size: number) => string]>([
    ['letters', (size) => fill('a', size)],
    ['"sid" over and over', (size) => fill('sid', size)],
    ['"session_" over and over', (size) => fill('session_', size)],
    ['a key followed by blanks', (size) => `sid${fill(' ', size)}x`],
    ['a key and separator followed by blanks', (size) => `sid:${fill(' ', size)}`],
    ['keys with separators and no values', (size) => fill('sid= ', size)],
  ])('redacts a 1 MiB token of %s in time linear in its length', (_, token) => {
    let previous: number | undefined;
    for (const size of SIZES) {
      const text = token(size);
      const ms = fastest(() => logText({ msg: text }));
      if (previous !== undefined && previous >= MEASURABLE_MS) {
        const ratio = ms / previous;
        // The size goes with the verdict, so a failure names the step that was too slow.
        expect([
          size,
          ratio < MAX_STEP_RATIO ? 'linear' : `${ratio.toFixed(1)} × the step before`,
        ]).toEqual([size, 'linear']);
      }
      previous = ms;
    }
  });

  it('leaves out a 1 MiB session id inside a text', () => {
    // The value holds no delimiter, so it is one run up to the `&`; the exact comparison shows
    // that its neighbours survive.
    const secret = fill('S3CRET', MIB);
    expect(logText(`uid=7&sid=${secret}&x=1`)).toBe('uid=7&sid=<redacted>&x=1');
  });

  it('keeps what is not a session id', () => {
    // Both `side` and `consider` contain the letters sid, but a key counts only when sid is a
    // separate word in it.
    expect(logText({ uid: 7, side: 'left', consider: 'x' })).toBe(
      '{uid: 7, side: left, consider: x}',
    );
  });
});
