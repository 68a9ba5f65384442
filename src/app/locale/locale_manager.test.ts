/*
 * Checks text lookup and the table behind it. Lookup is case-sensitive, and an unknown key comes
 * back unchanged, as 'LOGIN' does although 'login' has a text.
 */
import { LocaleManager } from './locale_manager';

test.each`
  key                       | text
  ${'login'}                | ${'登录'}
  ${'about'}                | ${'关于Corvane'}
  ${'code'}                 | ${'zh_cn'}
  ${'more'}                 | ${'更多 >'}
  ${'Recents'}              | ${'所有图片'}
  ${'Recent'}               | ${'所有图片'}
  ${'Live Photos'}          | ${'实况照片'}
  ${'login_status_expired'} | ${'登录状态已过期，请重新登录'}
  ${'no_such_key'}          | ${'no_such_key'}
  ${'recents'}              | ${'recents'}
  ${'LOGIN'}                | ${'LOGIN'}
  ${''}                     | ${''}
`('getText($key) is $text', ({ key, text }) => {
  expect(LocaleManager.getText(key)).toBe(text);
});

test('the table holds its 91 entries in the printed order', () => {
  const keys = [...LocaleManager.currentLocal.keys()];
  // Adding or removing an entry means changing this count, and the first and last three keys pin
  // the order at both ends.
  expect(keys).toHaveLength(91);
  expect(keys.slice(0, 3)).toEqual([
    'code',
    'phone_login_country_code',
    'phone_login_phone_number_hint',
  ]);
  expect(keys.slice(-3)).toEqual(['Camera', 'WeiXin', 'save_to_phone_album']);
  expect([...LocaleManager.currentLocal.values()].every((text) => text !== '')).toBe(true);
});

test('the table is built once and kept', () => {
  // toBe compares identity, so a getter that rebuilt an equal table would fail.
  expect(LocaleManager.currentLocal).toBe(LocaleManager.currentLocal);
});
