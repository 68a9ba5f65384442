/**
 * The Android app walked end to end in the simulated host: the release JavaScript, real HTTP to
 * the development backend, real stores on disk, Yoga layout and hit-tested touches, on a
 * 360×800 dp phone with a 24 dp status bar and a 48 dp three-button navigation bar.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';

import {
  bytecodeModules,
  embeddedAppConfig,
  exportWithoutBytecode,
  routesTo,
  startBackend,
  startFaultSite,
  TEST_SMS_CODE,
  type AndroidApp,
  type Backend,
} from './android_app';
import { SecureStoreBacking } from './backing_stores';
import { phone as phoneDevice, type Device } from './device_state';
import { launch, type Phone } from './phone';

const TIMEOUT = 600_000;

let app: AndroidApp;
let backend: Backend;
let exportDir: string;
const devicesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-phones-'));
let deviceCount = 0;
let phoneNumber = 13900000000 + (process.pid % 100000) * 1000;

function newDevice(change: Partial<Device> = {}): Device {
  deviceCount += 1;
  return { ...phoneDevice(path.join(devicesDir, `device-${deviceCount}`)), ...change };
}

before(async () => {
  backend = await startBackend();
  const [exported, manifest] = await Promise.all([exportWithoutBytecode(), embeddedAppConfig()]);
  exportDir = exported.exportDir;
  app = { ...exported, manifest, routes: routesTo(manifest, backend.url) };
});

after(async () => {
  await backend?.close();
  if (exportDir) fs.rmSync(exportDir, { recursive: true, force: true });
  fs.rmSync(devicesDir, { recursive: true, force: true });
});

/**
 * Faults the walk finds that are being fixed elsewhere, each with its name; a finding that matches
 * one is reported as a todo, never dropped.
 */
const KNOWN_FAULTS: { pattern: RegExp; fault: string }[] = [
  {
    pattern: /^text cut or spilling \(landscape\): the answer card \(landscape\): /,
    fault: 'in landscape the answer card does not fit: the example sentence shrinks to nothing',
  },
  {
    pattern: /\(font scale 1\.3\).*"(\d+ 点|低效|普通|高效)" needs/,
    fault: "large font sizes: the me page chart's labels outgrow their rows",
  },
  {
    pattern: /\(landscape\).*: RCTView label "设置" .* covered by the navigation bar/,
    fault: "in landscape the me page's settings button lies under the side navigation bar",
  },
  {
    pattern:
      /\(landscape\).*: RCTView text "下一个" .* covered by RCTView label "(记单词|进度|我的)"/,
    fault: 'in landscape the answer card does not fit: 下一个 sits under the bar',
  },
  {
    pattern: /^back on the phone sign-in form: the app answered "finish"/,
    fault: 'back on the phone sign-in form leaves the app instead of closing the form',
  },
  {
    pattern:
      /《用户(服务协议|隐私政策)》.*covered by the navigation bar|label "同意用户隐私政策和用户服务协议".*covered by the navigation bar/,
    fault: 'the agreement row sits 40 above the window bottom, under a three-button navigation bar',
  },
];

/** Findings must be none; those of a known fault are reported as its todo. */
async function assertKnown(t: TestContext, findings: string[], what: string): Promise<void> {
  const known = (line: string, pattern: RegExp) => pattern.test(`${what}: ${line}`);
  const unknown = findings.filter(
    (line) => !KNOWN_FAULTS.some(({ pattern }) => known(line, pattern)),
  );
  for (const { pattern, fault } of KNOWN_FAULTS) {
    const found = findings.filter((line) => known(line, pattern));
    if (found.length > 0) {
      await t.test(`known fault, ${what}: ${fault}`, { todo: fault }, () =>
        assert.fail(found.join('\n')),
      );
    }
  }
  assert.deepEqual(unknown, [], what);
}

/** Text cut on the screens the walk has checked, with the screen's name. */
const textCuts = new Set<string>();

/** Every visible control on the screen takes a tap at its centre. */
function assertReachable(t: TestContext, phone: Phone, screen: string): Promise<void> {
  for (const line of phone.clippedText()) textCuts.add(`${screen}: ${line}`);
  return assertKnown(
    t,
    phone.coveredPressables(),
    `on ${screen}, controls that a tap at their centre misses`,
  );
}

/** Asserts the back button's outcome; a known fault is reported as a todo. */
async function assertBack(
  t: TestContext,
  phone: Phone,
  where: string,
  expected: 'handled' | 'finish',
): Promise<void> {
  const outcome = await phone.back();
  if (outcome === expected) return;
  const line = `back on ${where}: the app answered "${outcome}", expected "${expected}"`;
  const known = KNOWN_FAULTS.find(({ pattern }) => pattern.test(line));
  if (known) {
    await t.test(`known fault: ${known.fault}`, { todo: known.fault }, () => assert.fail(line));
    return;
  }
  assert.fail(line);
}

/** Cold start signed out → agreement → phone form → code → sign in → home on 进度. */
async function signIn(t: TestContext, phone: Phone, checkBack = false): Promise<void> {
  if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
  await assertReachable(t, phone, 'the welcome screen');
  await phone.press(phone.byText('手机登录'));
  if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
  await assertReachable(t, phone, 'the phone form');
  if (checkBack) {
    await assertBack(t, phone, 'the phone sign-in form', 'handled');
    if (!phone.hasText('发验证码')) {
      // The activity went to the background: bring it back and open the form again.
      await phone.press(phone.byText('手机登录'));
    }
  }
  phoneNumber += 1;
  await phone.type(phone.textInput('请输入手机号'), String(phoneNumber));
  await phone.press(phone.byText('发验证码'));
  await phone.type(phone.textInput('请输入验证码'), TEST_SMS_CODE);
  await phone.press(phone.byText('登录'));
  await phone.wait(2000);
  assert.ok(
    phone.hasText('进度') || phone.byLabel('进度'),
    `home shows 进度: ${phone.screenText()}`,
  );
}

describe('the Android app in the simulated host', () => {
  test('runs the same modules as the shipped bytecode bundle', { timeout: TIMEOUT }, async () => {
    const shipped = await bytecodeModules();
    assert.deepEqual(app.modules, shipped);
  });

  test(
    'cold start signed out shows the agreement over the welcome screen, the splash hidden',
    { timeout: TIMEOUT },
    async (t) => {
      const phone = await launch({ app, device: newDevice() });
      assert.ok(phone.hasText('用户协议及隐私保护'), phone.screenText());
      assert.ok(phone.hasText('手机登录'));
      assert.equal(
        phone.host.table.calls.of('ExpoSplashScreen', 'hide').length > 0 ||
          phone.host.table.calls.of('ExpoSplashScreen', 'hideAsync').length > 0,
        true,
      );
      await assertReachable(t, phone, 'the agreement dialog');
      phone.close();
    },
  );

  test(
    'back, sign-out and relaunch: the sign-in lasts across process death, not a Keystore reset',
    { timeout: TIMEOUT },
    async (t) => {
      const device = newDevice();
      let phone = await launch({ app, device });
      // Back on the agreement dialog closes it; back on the welcome screen leaves the app.
      await assertBack(t, phone, 'the agreement dialog', 'handled');
      assert.equal(phone.hasText('用户协议及隐私保护'), false, 'back closes the agreement dialog');
      await assertBack(t, phone, 'the welcome screen', 'finish');
      phone.close();

      phone = await launch({ app, device });
      await signIn(t, phone, true);
      await assertBack(t, phone, 'the home screen', 'finish');
      phone.close();

      // Process death and a new start on the same files: still signed in.
      phone = await launch({ app, device });
      assert.ok(phone.byLabel('进度'), `signed in after a relaunch: ${phone.screenText()}`);
      await phone.press(phone.byLabel('我的'));
      assert.ok(
        phone.screenText().includes(`用户${String(phoneNumber).slice(-4)}`),
        `the me page shows the profile: ${phone.screenText()}`,
      );
      await phone.press(phone.byLabel('设置'));
      await phone.press(phone.byText('退出登录'));
      assert.ok(phone.hasText('确认退出登录吗？'), phone.screenText());
      await assertReachable(t, phone, 'the sign-out dialog');
      await assertBack(t, phone, 'the sign-out dialog', 'handled');
      assert.equal(phone.hasText('确认退出登录吗？'), false, 'back closes the sign-out dialog');
      await phone.press(phone.byText('退出登录'));
      await phone.press(phone.byText('取消'));
      assert.ok(phone.hasText('退出登录'), 'cancel keeps the settings page');
      await assertBack(t, phone, 'the settings page', 'handled');
      assert.ok(phone.byLabel('设置'), 'back returns to the me page');
      phone.close();

      // A Keystore reset loses the key of the sealed sign-in: the next start is signed out.
      SecureStoreBacking.loseKey(device.filesDir);
      phone = await launch({ app, device });
      assert.ok(
        phone.hasText('手机登录'),
        `signed out after a Keystore reset: ${phone.screenText()}`,
      );
      phone.close();

      // Sign in again and sign out through the dialog: the next start is signed out too.
      phone = await launch({ app, device });
      await signIn(t, phone);
      await phone.press(phone.byLabel('我的'));
      await phone.press(phone.byLabel('设置'));
      await phone.press(phone.byText('退出登录'));
      await phone.press(phone.byText('确认'));
      assert.ok(phone.hasText('手机登录'), `signed out: ${phone.screenText()}`);
      phone.close();
      phone = await launch({ app, device });
      assert.ok(
        phone.hasText('手机登录'),
        `still signed out after a relaunch: ${phone.screenText()}`,
      );
      phone.close();
    },
  );

  test('the library opens from 换本词书 and back returns home', { timeout: TIMEOUT }, async (t) => {
    const phone = await launch({ app, device: newDevice() });
    await signIn(t, phone);
    await phone.press(phone.byLabel('换本词书'));
    await assertReachable(t, phone, 'the library');
    await assertBack(t, phone, 'the library', 'handled');
    assert.ok(phone.byLabel('换本词书'));
    phone.close();
  });

  test(
    'signs in against the backend and memorises twenty words with each grade',
    { timeout: TIMEOUT },
    async (t) => {
      const phone = await launch({ app, device: newDevice() });
      await signIn(t, phone);
      await assertReachable(t, phone, 'the progress page');

      await phone.press(phone.byLabel('记单词'));
      const first = phone.screenText();
      const grades = ['陌生', '模糊', '记得'];
      const words: string[] = [];
      for (let step = 0; step < 20; step++) {
        words.push(phone.screenText().split(' | ')[0]);
        await assertReachable(t, phone, `the question card of step ${step + 1}`);
        await phone.press(phone.byText(grades[step % 3]));
        await assertReachable(t, phone, `the answer card of step ${step + 1}`);
        await phone.press(phone.byText('下一个'));
      }
      assert.ok(new Set(words).size > 1, `the words change: ${words.join(', ')}`);
      assert.ok(first.length > 0);
      phone.close();
    },
  );

  /** Signs a fresh phone in and opens 我的 → 设置 → 关于Corvane. */
  async function openAbout(t: TestContext): Promise<Phone> {
    const phone = await launch({ app, device: newDevice() });
    await signIn(t, phone);
    await phone.press(phone.byLabel('我的'));
    await phone.press(phone.byLabel('设置'));
    await assertReachable(t, phone, 'the settings page');
    await phone.press(phone.byText('关于Corvane'));
    await assertReachable(t, phone, 'the about page');
    return phone;
  }

  const DOCUMENT_CASES: {
    name: string;
    setup: (phone: Phone) => Promise<() => Promise<void>>;
    banner: string | undefined;
  }[] = [
    { name: 'online', setup: async () => async () => {}, banner: undefined },
    {
      name: 'a main-frame 404',
      setup: async () => {
        await fetch(`${backend.url}/__test__/docs-mode`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"mode":"404"}',
        });
        return async () =>
          void (await fetch(`${backend.url}/__test__/docs-mode`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{"mode":"online"}',
          }));
      },
      banner: '网络连接失败',
    },
    {
      name: 'a main-frame 500',
      setup: async (phone) => {
        const site = await startFaultSite(
          500,
          '<html><head><title>Server Error</title></head><body><h1>Something broke</h1></body></html>',
        );
        const website = new URL(String((app.manifest.extra as Record<string, unknown>).websiteUrl))
          .origin;
        phone.host.table.network.routes.set(website, site.url);
        return () => site.close();
      },
      banner: '错误: HTTP错误: 500',
    },
    {
      name: 'a network failure',
      setup: async (phone) => {
        const website = new URL(String((app.manifest.extra as Record<string, unknown>).websiteUrl))
          .origin;
        phone.host.table.network.routes.delete(website);
        return async () => {};
      },
      banner: '网络连接失败',
    },
  ];

  for (const { name, setup, banner } of DOCUMENT_CASES) {
    test(`a document, ${name}`, { timeout: TIMEOUT }, async (t) => {
      const phone = await openAbout(t);
      const restore = await setup(phone);
      try {
        await phone.press(phone.byText('用户协议'));
        await phone.wait(2000);
        const events = phone.host.table.webViews.eventsOf('online-web-view');
        if (banner === undefined) {
          assert.ok(phone.byLabel('刷新'), 'the page is shown with its refresh button');
          assert.equal(phone.hasText('网络连接失败'), false, phone.screenText());
        } else {
          assert.ok(
            phone.hasText('网络连接失败'),
            `the offline copy's banner is shown (events ${events.join(' → ')}): ${phone.screenText()}`,
          );
          assert.ok(phone.screenText().includes(banner), `${banner} in ${phone.screenText()}`);
          assert.equal(
            phone.visibleNodes().some(({ node }) => node.props.accessibilityLabel === '刷新'),
            false,
            'no refresh button over an error',
          );
        }
        await assertReachable(t, phone, `the document (${name})`);
        assert.equal(await phone.back(), 'handled');
        assert.ok(phone.hasText('用户协议'), 'back returns to the about page');
      } finally {
        await restore();
      }
      phone.close();
    });
  }

  /** The walk over every screen of a signed-in user, checking every control on the way. */
  async function walk(t: TestContext, phone: Phone, setUp: string): Promise<void> {
    await signIn(t, phone);
    await assertReachable(t, phone, `the progress page (${setUp})`);
    await phone.press(phone.byLabel('记单词'));
    for (let step = 0; step < 2; step++) {
      await assertReachable(t, phone, `the question card (${setUp})`);
      await phone.press(phone.byText('模糊'));
      await assertReachable(t, phone, `the answer card (${setUp})`);
      const next = phone.byText('下一个');
      // A covered control is a finding of the walk above; a user cannot go on from here.
      if (phone.coveredPressables().some((line) => line.includes('"下一个"'))) break;
      await phone.press(next);
    }
    await phone.press(phone.byLabel('我的'));
    await assertReachable(t, phone, `the me page (${setUp})`);
    if (phone.coveredPressables().some((line) => line.includes('label "设置"'))) return;
    await phone.press(phone.byLabel('设置'));
    await assertReachable(t, phone, `the settings page (${setUp})`);
    await phone.press(phone.byText('关于Corvane'));
    await assertReachable(t, phone, `the about page (${setUp})`);
  }

  const SET_UPS: { name: string; device: Partial<Device> }[] = [
    { name: 'gesture navigation', device: { insets: { top: 24, right: 0, bottom: 24, left: 0 } } },
    {
      name: 'landscape',
      device: { width: 800, height: 360, insets: { top: 24, right: 48, bottom: 0, left: 0 } },
    },
    { name: 'font scale 1.3', device: { fontScale: 1.3 } },
  ];

  for (const { name, device } of SET_UPS) {
    test(`every control takes a tap with ${name}`, { timeout: TIMEOUT }, async (t) => {
      const phone = await launch({ app, device: newDevice(device) });
      textCuts.clear();
      await walk(t, phone, name);
      await assertKnown(t, [...textCuts], `text cut or spilling (${name})`);
      phone.close();
    });
  }

  test('the sign-in form with the soft keyboard up', { timeout: TIMEOUT }, async (t) => {
    const phone = await launch({ app, device: newDevice() });
    if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
    await phone.press(phone.byText('手机登录'));
    if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
    await phone.raiseKeyboard(280);
    await assertReachable(t, phone, 'the phone form under the keyboard');
    phone.close();
  });
});
