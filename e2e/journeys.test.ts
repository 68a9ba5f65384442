/**
 * A new user's whole road through the app in the browser, and a returning user's cold start,
 * against the exported web build and the development backend. Every step is pictured.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, freshPhoneNumber, openApp, type AppSession } from './harness';
import { settled } from './support/settled';

/** The sample words in walking order. */
const WORDS = [
  'beautiful',
  'knowledge',
  'important',
  'understand',
  'difficult',
  'environment',
  'experience',
  'creative',
  'challenge',
  'communicate',
  'opportunity',
  'achieve',
  'confident',
  'responsible',
  'analyze',
  'perspective',
  'motivation',
  'curiosity',
  'dedicated',
  'accomplish',
];
/**
 * Picked by step modulo three, so consecutive cards get different grades: steps 0, 1 and 2 use 陌生,
 * 模糊 and 记得, and step 3 starts over.
 */
const GRADES = ['陌生', '模糊', '记得'] as const;
/**
 * The heading of an opened document can differ from its row: 儿童隐私政策 opens under the heading 隐私政策,
 * hence the separate title.
 */
const DOCUMENTS = [
  { row: '用户协议', title: '用户协议' },
  { row: '隐私政策', title: '隐私政策' },
  { row: '儿童隐私政策', title: '隐私政策' },
] as const;
const RESEND_INTERVAL_MS = 60_000;
/**
 * Runs in the page as plain script. The methods are bound because the native ones throw without
 * history as their receiver, and the location is read after the original call so that the new
 * address is noted, not the one being left.
 */
const NOTE_LOCATIONS = `
  window.seenLocations = [location.pathname + location.search];
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history);
    history[method] = (...args) => {
      original(...args);
      window.seenLocations.push(location.pathname + location.search);
    };
  }`;
// The browser reports failed loads on its console by itself.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

function appErrors(app: AppSession): string[] {
  // Messages that pass the filter are returned whole, so comparing the result with an empty array
  // prints them when a test fails.
  return app.consoleErrors.filter((line) => !NETWORK_NOISE.test(line));
}

function location(page: Page): string {
  // Decoding lets expectations be written plainly: a query of from=%2F compares equal to from=/.
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

/**
 * Screens lower in the stack can hold the same text, so hidden matches are dropped before the
 * first is taken. Exact matching keeps 确认 from hitting 确认退出登录吗？.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The code the backend "sent" to this number most recently, as the user would read it. */
function smsCode(app: AppSession, phoneNumber: string): string {
  // The second sign-in reuses the number, so its earlier line may still be in the list; at(-1)
  // takes the newest. With no line at all, the empty string fails the pattern and the assertion
  // below prints everything received.
  const line = app.backend.printed.filter((l) => l.includes(phoneNumber)).at(-1) ?? '';
  const code = /验证码 (\d{4})/.exec(line)?.[1];
  assert.ok(code, `no code printed for ${phoneNumber} in ${JSON.stringify(app.backend.printed)}`);
  return code;
}

/** From the welcome screen, through the agreement dialog and the phone form, to "/". */
async function signIn(app: AppSession, phoneNumber: string, label: string): Promise<void> {
  const { page } = app;
  await visible(page, '手机登录').click();
  // The checkbox is not ticked, so the dialog asks first.
  await visible(page, '用户协议及隐私保护').waitFor();
  await visible(page, '同意').click();
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.waitFor();
  await app.shot(`${label} phone form`);

  // Ten characters are one short of a number the form accepts, so the send button has to stay
  // disabled.
  await phone.fill(phoneNumber.slice(0, 10));
  assert.equal(await page.getByRole('button', { name: '发验证码' }).isDisabled(), true);
  await phone.fill(phoneNumber);
  await page.getByRole('button', { name: '发验证码' }).click();
  // The countdown may already have ticked by the time it is looked at, so its first three values
  // all count as started.
  await page.getByText(/^(60|59|58)$/).waitFor();
  await app.shot(`${label} countdown`);

  await page.getByPlaceholder('请输入验证码').fill(smsCode(app, phoneNumber));
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await visible(page, '在背词书进度').waitFor();
  // getAttribute takes one reading and does not retry for a value, so the progress page is awaited
  // first.
  assert.equal(await page.getByRole('tab', { name: '进度' }).getAttribute('aria-selected'), 'true');
  await app.shot(`${label} home on the progress page`);
}

/**
 * Runs 21 rounds for 20 words: step 20 wraps to index 0 and expects beautiful again, graded 记得
 * since 20 % 3 is 2. That last round stops on the answer card without asking for the next word.
 */
async function memorise(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('tab', { name: '记单词' }).click();
  for (let step = 0; step <= WORDS.length; step++) {
    const word = WORDS[step % WORDS.length];
    const grade = GRADES[step % GRADES.length];
    await visible(page, word).waitFor();
    if (step === 0 || step >= WORDS.length - 1) await app.shot(`question ${step + 1} ${word}`);
    await visible(page, grade).click();
    await visible(page, '下一个').waitFor();
    await visible(page, '谐音联想').waitFor();
    assert.ok(await visible(page, word).isVisible(), `the answer card shows ${word}`);
    if (step === 0) await app.shot(`answer 1 ${word}`);
    if (step < WORDS.length) await visible(page, '下一个').click();
  }
}

async function pickWordBook(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('tab', { name: '进度' }).click();
  await page.getByLabel('换本词书').click();
  await visible(page, '选择词包').waitFor();
  await visible(page, '四级基础词汇1000').waitFor();
  await visible(page, '1200').waitFor();
  await app.shot('library');
  await visible(page, '四级核心词汇').click();
  await visible(page, '已切换在背词包').waitFor();
  await app.shot('library pick toast');
  // No back button is pressed here: picking a book has to close the library by itself.
  await page.getByText('选择词包', { exact: true }).waitFor({ state: 'detached' });
  await visible(page, '在背词书进度').waitFor();
}

/**
 * Runs after memorise has graded its cards, and the page must still show 0 词 at this point.
 */
async function mePage(app: AppSession, nickname: string): Promise<void> {
  const { page } = app;
  await page.getByRole('tab', { name: '我的' }).click();
  await visible(page, nickname).waitFor();
  await visible(page, '0 词').waitFor();
  for (const label of ['低效', '普通', '高效', '0 点', '12 点', '24 点']) {
    await visible(page, label).waitFor();
  }
  await app.shot('me page with profile and chart');
}

async function back(page: Page): Promise<void> {
  // Stacked screens each have a back button; the last in the document belongs to the top one.
  await page.getByLabel('返回').last().click();
}

async function settingsAboutAndDocuments(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByLabel('设置').click();
  for (const text of ['设置', '账号与安全', '关于Corvane', '退出登录']) {
    await visible(page, text).waitFor();
  }
  await app.shot('settings');

  await visible(page, '关于Corvane').click();
  for (const { row } of DOCUMENTS) await visible(page, row).waitFor();
  await app.shot('about');
  for (const { row, title } of DOCUMENTS) {
    await visible(page, row).click();
    // Waits for the content inside the iframe, since the frame element alone would not show that
    // the online version had loaded.
    await page
      .frameLocator('[data-testid="online-web-view"] iframe')
      .locator('body[data-version="online"]')
      .waitFor();
    // The about row underneath can carry the same text as the heading, so the last match is taken.
    await page.getByText(title, { exact: true }).last().waitFor();
    await app.shot(`document ${row}`);
    await back(page);
    // The document must be gone before the next row is clicked, or the next wait could be met by
    // the old view.
    await page.locator('[data-testid="online-web-view"]').waitFor({ state: 'detached' });
  }
  await back(page);
  await visible(page, '退出登录').waitFor();
}

/**
 * Starts on the settings screen, where settingsAboutAndDocuments ends.
 */
async function signOut(app: AppSession): Promise<void> {
  const { page } = app;
  await visible(page, '退出登录').click();
  await visible(page, '确认退出登录吗？').waitFor();
  await visible(page, '退出后将无法。').waitFor();
  await app.shot('sign-out dialog');
  await visible(page, '确认').click();
  await page.waitForURL((url) => url.pathname === '/login/step1');
  assert.equal(location(page), '/login/step1?from=/');
  await visible(page, '手机登录').waitFor();
  // The agreement was asked on the first start only: the settled welcome screen has run its check.
  await settled(page);
  assert.equal(await page.getByText('用户协议及隐私保护').count(), 0);
  await app.shot('welcome again');
}

test(
  "a new user's whole road, then a returning user's cold start",
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/' });
    const { page } = app;
    const phoneNumber = freshPhoneNumber();
    // A number ending in 1234 gives 用户1234, the name mePage looks for.
    const nickname = `用户${phoneNumber.slice(-4)}`;

    await page.waitForURL((url) => url.pathname === '/login/step1');
    assert.equal(location(page), '/login/step1?from=/');
    await visible(page, '手机登录').waitFor();
    await visible(page, '用户协议及隐私保护').waitFor();
    await app.shot('cold start: welcome with the agreement dialog');
    await visible(page, '同意').click();
    // signIn waits for a dialog with this same title, so the first one has to leave the page
    // before that wait can mean anything.
    await page.getByText('用户协议及隐私保护').waitFor({ state: 'detached' });

    // Base for the pause before the second sign-in. If the steps between take 45 s, the pause is
    // 60 + 1 - 45 = 16 s; past 61 s it is zero.
    const firstSend = Date.now();
    await signIn(app, phoneNumber, 'first sign-in');
    await memorise(app);
    await pickWordBook(app);
    await mePage(app, nickname);
    await settingsAboutAndDocuments(app);
    await signOut(app);

    // The same number may ask for a new code once a minute.
    await page.waitForTimeout(Math.max(0, firstSend + RESEND_INTERVAL_MS + 1_000 - Date.now()));
    await signIn(app, phoneNumber, 'second sign-in');

    // Every location the page shows is noted from its first script on.
    await app.context.addInitScript({ content: NOTE_LOCATIONS });
    // The init script applies only to pages loaded after it is added, so it comes before the
    // restart. From here on app.page is read anew, because the page constant still holds the one
    // from the start.
    await app.restart('/');
    await visible(app.page, '在背词书进度').waitFor();
    await app.shot('returning user: straight home');
    // The final address alone would miss a brief detour through the login screen, so the whole
    // list is searched.
    const seen = (await app.page.evaluate('window.seenLocations')) as string[];
    assert.deepEqual(
      seen.filter((at) => at.startsWith('/login')),
      [],
      `went through ${seen.join(' → ')}`,
    );
    assert.equal(location(app.page), '/');

    // Checked last, so that errors from every earlier step are included.
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);
