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
