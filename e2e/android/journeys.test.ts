/**
 * The Android app walked end to end in the simulated host: the release JavaScript, real HTTP to
 * the development backend, real stores on disk, Yoga layout and hit-tested touches, on a
 * 360×800 dp phone with a 24 dp status bar and a 48 dp three-button navigation bar.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { bytecodeModules, startFaultSite, TEST_SMS_CODE } from './android_app';
import { SecureStoreBacking } from './backing_stores';
import type { Device } from './device_state';
import type { FabricNode } from './fabric';
import { hostFixture } from './host_fixture';
import { launch, type Phone } from './phone';
import { enterCode, openPhoneForm, sendCode } from './sign_in_steps';

/**
 * Milliseconds, so ten minutes for each test; a single walk launches the app several times over
 * and signs in through real HTTP.
 */
const TIMEOUT = 600_000;

/**
 * Called at module level so that both describe blocks share one export and one backend. `host.app`
 * and `host.backend` throw until the fixture's before hook has run, so they are read inside test
 * bodies and callbacks, not while the tests are being registered.
 */
const host = hostFixture('phones');
/**
 * Gives each process its own run of a thousand numbers, so test processes with different
 * remainders start apart. Process 12345 starts at 13900000000 + 12345000 = 13912345000, and its
 * first sign-in uses 13912345001. The remainder keeps the start at or below 13999999000, so the
 * number stays eleven digits long.
 */
let phoneNumber = 13900000000 + (process.pid % 100000) * 1000;

/** What an icon draws: every SVG node's shape and paint. */
function svgPaths(node: FabricNode): unknown[] {
  // A node outside the RNSVG family adds nothing itself but is still descended into, so a label's
  // wrapper view can be passed in and the drawing under it is found.
  const own: unknown[] = node.viewName.startsWith('RNSVG')
    ? [{ d: node.props.d, fill: node.props.fill, stroke: node.props.stroke }]
    : [];
  // concat unpacks each child's array by one level, which keeps the result flat: a node's own
  // entry first, then its children's in order. That stable order is what lets two drawings be
  // compared as JSON.
  return own.concat(...node.children.map(svgPaths));
}

/** Text cut on the screens the walk has checked, with the screen's name. */
const textCuts = new Set<string>();

/** Every visible control on the screen takes a tap at its centre. */
function assertReachable(phone: Phone, screen: string): void {
  // Cut text is collected here without failing. Only the set-up tests compare the set with an
  // empty list, at the end of their walk, so one failure there names every cut on every screen.
  for (const line of phone.clippedText()) textCuts.add(`${screen}: ${line}`);
  assert.deepEqual(
    phone.coveredPressables(),
    [],
    `on ${screen}, controls that a tap at their centre misses`,
  );
}

/** The back button's outcome: handled by the app, or the activity would finish. */
async function assertBack(
  phone: Phone,
  where: string,
  expected: 'handled' | 'finish',
): Promise<void> {
  // The button is really pressed, so the screen has changed by the time this returns; callers
  // assert on what is left after it.
  const outcome = await phone.back();
  assert.equal(outcome, expected, `back on ${where}: the app answered "${outcome}"`);
}

/** Cold start signed out → agreement → phone form → code → sign in → home on 进度. */
async function signIn(phone: Phone, checkBack = false): Promise<void> {
  // Pressed only when the dialog is up, so the same steps serve a new device and one that has been
  // launched before.
  if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
  assertReachable(phone, 'the welcome screen');
  await openPhoneForm(phone);
  assertReachable(phone, 'the phone form');
  if (checkBack) {
    await assertBack(phone, 'the phone sign-in form', 'handled');
    // Closed by back, the form opens again the same way.
    if (!phone.hasText('发验证码')) await openPhoneForm(phone);
  }
  // Moved on before the code is sent, so each sign-in in this file uses a number of its own.
  // Afterwards the variable still holds the number just signed in, and the relaunch test relies on
  // that to find the profile.
  phoneNumber += 1;
  await sendCode(phone, phoneNumber);
  await enterCode(phone);
  assert.ok(
    phone.hasText('进度') || phone.byLabel('进度'),
    `home shows 进度: ${phone.screenText()}`,
  );
}

// The tests of a describe block run one after another by default. They need to: they share
// `phoneNumber`, `textCuts` and the backend's document mode.
describe('the Android app in the simulated host', () => {
  test('runs the same modules as the shipped bytecode bundle', { timeout: TIMEOUT }, async () => {
    // The other tests run the export made without bytecode, so this comparison is what ties their
    // results to the bundle that ships.
    const shipped = await bytecodeModules();
    assert.deepEqual(host.app.modules, shipped);
  });

  test(
    'cold start signed out shows the agreement over the welcome screen, the splash hidden',
    { timeout: TIMEOUT },
    async () => {
      const phone = await launch({ app: host.app, device: host.newDevice() });
      assert.ok(phone.hasText('用户协议及隐私保护'), phone.screenText());
      assert.ok(phone.hasText('手机登录'));
      // Either form of the call counts, so the test holds whether the app hides the splash through
      // the synchronous or the asynchronous member.
      assert.equal(
        phone.host.table.calls.of('ExpoSplashScreen', 'hide').length > 0 ||
          phone.host.table.calls.of('ExpoSplashScreen', 'hideAsync').length > 0,
        true,
      );
      assertReachable(phone, 'the agreement dialog');
      const video = phone.host.table.media.players.filter(({ kind }) => kind === 'video');
      assert.ok(
        video.some(({ playing }) => playing),
        'the welcome video plays behind the agreement dialog',
      );
      phone.close();
    },
  );

  test(
    'back, sign-out and relaunch: the sign-in lasts across process death, not a Keystore reset',
    { timeout: TIMEOUT },
    async () => {
      // One device is kept through the whole test. Closing the phone and launching again on the
      // same device stands for process death: memory is gone and the folder's files remain.
      const device = host.newDevice();
      let phone = await launch({ app: host.app, device });
      // Back on the agreement dialog closes it; back on the welcome screen leaves the app.
      await assertBack(phone, 'the agreement dialog', 'handled');
      assert.equal(phone.hasText('用户协议及隐私保护'), false, 'back closes the agreement dialog');
      await assertBack(phone, 'the welcome screen', 'finish');
      phone.close();

      phone = await launch({ app: host.app, device });
      // The first sign-in on this device also tries back on the phone form; the later one leaves
      // that out.
      await signIn(phone, true);
      await assertBack(phone, 'the home screen', 'finish');
      phone.close();

      // Process death and a new start on the same files: still signed in.
      phone = await launch({ app: host.app, device });
      assert.ok(phone.byLabel('进度'), `signed in after a relaunch: ${phone.screenText()}`);
      await phone.press(phone.byLabel('我的'));
      // The profile name ends in the last four digits of the number that signed in: 13912345001 is
      // shown as 用户5001.
      assert.ok(
        phone.screenText().includes(`用户${String(phoneNumber).slice(-4)}`),
        `the me page shows the profile: ${phone.screenText()}`,
      );
      await phone.press(phone.byLabel('设置'));
      await phone.press(phone.byText('退出登录'));
      assert.ok(phone.hasText('确认退出登录吗？'), phone.screenText());
      assertReachable(phone, 'the sign-out dialog');
      await assertBack(phone, 'the sign-out dialog', 'handled');
      assert.equal(phone.hasText('确认退出登录吗？'), false, 'back closes the sign-out dialog');
      // Back has closed the dialog, so it is opened again to try the cancel button as a second way
      // out.
      await phone.press(phone.byText('退出登录'));
      await phone.press(phone.byText('取消'));
      assert.ok(phone.hasText('退出登录'), 'cancel keeps the settings page');
      await assertBack(phone, 'the settings page', 'handled');
      assert.ok(phone.byLabel('设置'), 'back returns to the me page');
      phone.close();

      // A Keystore reset loses the key of the sealed sign-in: the next start is signed out.
      SecureStoreBacking.loseKey(device.filesDir);
      phone = await launch({ app: host.app, device });
      assert.ok(
        phone.hasText('手机登录'),
        `signed out after a Keystore reset: ${phone.screenText()}`,
      );
      phone.close();

      // Sign in again and sign out through the dialog: the next start is signed out too.
      phone = await launch({ app: host.app, device });
      await signIn(phone);
      await phone.press(phone.byLabel('我的'));
      await phone.press(phone.byLabel('设置'));
      await phone.press(phone.byText('退出登录'));
      await phone.press(phone.byText('确认'));
      assert.ok(phone.hasText('手机登录'), `signed out: ${phone.screenText()}`);
      phone.close();
      // Seeing the welcome screen straight after signing out could be state in memory alone. The
      // relaunch shows that the sign-out reached the disk.
      phone = await launch({ app: host.app, device });
      assert.ok(
        phone.hasText('手机登录'),
        `still signed out after a relaunch: ${phone.screenText()}`,
      );
      phone.close();
    },
  );

  test('the library opens from 换本词书 and back returns home', { timeout: TIMEOUT }, async () => {
    const phone = await launch({ app: host.app, device: host.newDevice() });
    await signIn(phone);
    await phone.press(phone.byLabel('换本词书'));
    assertReachable(phone, 'the library');
    await assertBack(phone, 'the library', 'handled');
    assert.ok(phone.byLabel('换本词书'));
    phone.close();
  });

  test(
    'signs in against the backend and memorises twenty words with each grade',
    { timeout: TIMEOUT },
    async () => {
      const phone = await launch({ app: host.app, device: host.newDevice() });
      await signIn(phone);
      assertReachable(phone, 'the progress page');

      await phone.press(phone.byLabel('记单词'));
      // The star's drawing: its outline and its filled form differ in their paths.
      const star = () => JSON.stringify(svgPaths(phone.byLabel('收藏').node));
      // `star` looks the node up afresh on each call, so it reads the drawing now on screen and
      // not the one from before a press or a change of card.
      const unstarred = star();
      await phone.press(phone.byLabel('收藏'));
      const starred = star();
      assert.notEqual(starred, unstarred, 'the star fills');
      const grades = ['陌生', '模糊', '记得'];
      const words: string[] = [];
      const stars: string[] = [];
      for (let step = 0; step < 20; step++) {
        // Takes the first text on the screen as the word. It is read together with the star before
        // any grade is pressed, so `words[i]` and `stars[i]` describe the same card.
        words.push(phone.screenText().split(' | ')[0]);
        stars.push(star());
        assertReachable(phone, `the question card of step ${step + 1}`);
        // The remainder cycles through the grades: over twenty steps 陌生 and 模糊 are each pressed
        // seven times and 记得 six.
        await phone.press(phone.byText(grades[step % 3]));
        assertReachable(phone, `the answer card of step ${step + 1}`);
        await phone.press(phone.byText('下一个'));
      }
      // The last 下一个 has brought up one more card. Recording it makes twenty-one entries for
      // twenty graded steps.
      words.push(phone.screenText().split(' | ')[0]);
      stars.push(star());
      // Needed before the wrap check: if the card never changed, the search below would find the
      // same word at index 1 and the star would match without proving anything.
      assert.ok(new Set(words).size > 1, `the words change: ${words.join(', ')}`);
      // The search starts at 1 to pass over the first card itself. For words A, B, C, A it gives
      // 3; if the first word never returns it gives -1 and the next assertion fails.
      const again = words.indexOf(words[0], 1);
      assert.ok(again > 0, `the words wrap to the first: ${words.join(', ')}`);
      // Compared with the drawing taken just after the press, so a star lost while other words
      // were shown fails here.
      assert.equal(
        stars[again],
        starred,
        'the first word keeps its star when it comes round again',
      );
      phone.close();
    },
  );

  /** Signs a fresh phone in and opens 我的 → 设置 → 关于Corvane. */
  async function openAbout(): Promise<Phone> {
    // Each call makes a new device and a new account, so what one document case leaves on its
    // phone's disk is not met by the next.
    const phone = await launch({ app: host.app, device: host.newDevice() });
    await signIn(phone);
    await phone.press(phone.byLabel('我的'));
    await phone.press(phone.byLabel('设置'));
    assertReachable(phone, 'the settings page');
    await phone.press(phone.byText('关于Corvane'));
    assertReachable(phone, 'the about page');
    return phone;
  }

  // `setup` brings about the fault on a phone that already stands on the about page, and gives
  // back the step that undoes it. The table is built while tests are being registered, so the host
  // is read only inside the `setup` functions.
  const DOCUMENT_CASES: {
    name: string;
    setup: (phone: Phone) => Promise<() => Promise<void>>;
    /** The banner's text; undefined for the page itself, null for the loading content. */
    banner: string | undefined | null;
  }[] = [
    { name: 'online', setup: async () => async () => {}, banner: undefined },
    {
      name: 'a page that never finishes',
      // Pages are held by their full address, so this one document hangs while other pages are not
      // named.
      setup: async (phone) => {
        const website = String((host.app.manifest.extra as Record<string, unknown>).websiteUrl);
        phone.host.table.webViews.hanging.add(`${website}/words/docs/legal/service_terms.html`);
        return async () => {};
      },
      banner: null,
    },
    {
      name: 'a main-frame 404',
      // The mode is kept by the backend, which every test in the file shares. The returned step
      // must set it back to online, or later documents would go on failing.
      setup: async () => {
        await fetch(`${host.backend.url}/__test__/docs-mode`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"mode":"404"}',
        });
        // `void` drops the response, so the function fits the declared Promise<void> while still
        // waiting for the request to end.
        return async () =>
          void (await fetch(`${host.backend.url}/__test__/docs-mode`, {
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
        const website = new URL(
          String((host.app.manifest.extra as Record<string, unknown>).websiteUrl),
        ).origin;
        phone.host.table.network.routes.set(website, site.url);
        return () => site.close();
      },
      banner: '错误: HTTP错误: 500',
    },
    {
      name: 'a network failure',
      setup: async (phone) => {
        const website = new URL(
          String((host.app.manifest.extra as Record<string, unknown>).websiteUrl),
        ).origin;
        // With its route removed, the website's origin has no server to go to, which is a failure
        // to connect and not an HTTP status.
        phone.host.table.network.routes.delete(website);
        return async () => {};
      },
      banner: '网络连接失败',
    },
  ];

  for (const { name, setup, banner } of DOCUMENT_CASES) {
    test(`a document, ${name}`, { timeout: TIMEOUT }, async () => {
      const phone = await openAbout();
      // Set up only after `openAbout` has signed in, so the fault meets the document's load and
      // not the sign-in.
      const restore = await setup(phone);
      try {
        await phone.press(phone.byText('用户协议'));
        // The wait comes before the events are read, since a check that something has not appeared
        // would pass too easily right after the press.
        await phone.wait(2000);
        const events = phone.host.table.webViews.eventsOf('online-web-view');
        // Gives a plain yes or no over the visible nodes, so that the button's absence can be
        // asserted.
        const refreshShown = () =>
          phone.visibleNodes().some(({ node }) => node.props.accessibilityLabel === '刷新');
        // undefined and null are told apart by strict comparison, because they mean different
        // outcomes: the page itself, or content still loading.
        if (banner === undefined) {
          assert.ok(phone.byLabel('刷新'), 'the page is shown with its refresh button');
          assert.equal(phone.hasText('网络连接失败'), false, phone.screenText());
          // The page's title and text came back through the message bridge.
          assert.ok(events.includes('message'), `events ${events.join(' → ')}`);
        } else if (banner === null) {
          assert.ok(phone.hasText('正在加载...'), `still loading: ${phone.screenText()}`);
          assert.equal(refreshShown(), false);
          // The whole list is compared, so an end, error or message event of any kind would fail
          // the case.
          assert.deepEqual(events, ['topLoadingStart']);
        } else {
          // Every fault must show the general offline banner; the case's own text is checked after
          // it. For the 500 case both 网络连接失败 and 错误: HTTP错误: 500 have to be on the screen.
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
        assertReachable(phone, `the document (${name})`);
        assert.equal(await phone.back(), 'handled');
        assert.ok(phone.hasText('用户协议'), 'back returns to the about page');
      } finally {
        // Runs even when an assertion above has thrown, so a failed case does not leave the
        // backend in its fault mode or a fault site listening.
        await restore();
      }
      phone.close();
    });
  }

  /** The walk over every screen of a signed-in user, checking every control on the way. */
  async function walk(phone: Phone, setUp: string): Promise<void> {
    await signIn(phone);
    assertReachable(phone, `the progress page (${setUp})`);
    await phone.press(phone.byLabel('记单词'));
    for (let step = 0; step < 2; step++) {
      assertReachable(phone, `the question card (${setUp})`);
      await phone.press(phone.byText('模糊'));
      assertReachable(phone, `the answer card (${setUp})`);
      const next = phone.byText('下一个');
      // A covered control is a finding of the walk above; a user cannot go on from here.
      if (phone.coveredPressables().some((line) => line.includes('"下一个"'))) break;
      await phone.press(next);
    }
    await phone.press(phone.byLabel('我的'));
    assertReachable(phone, `the me page (${setUp})`);
    if (phone.coveredPressables().some((line) => line.includes('label "设置"'))) return;
    await phone.press(phone.byLabel('设置'));
    assertReachable(phone, `the settings page (${setUp})`);
    await phone.press(phone.byText('关于Corvane'));
    assertReachable(phone, `the about page (${setUp})`);
  }

  // Each entry is spread over the default phone, one level deep, so `insets` replaces the whole
  // object and must name all four sides. Landscape swaps the sides and puts the 48 dp bar on the
  // right, leaving 752 by 336 dp; gesture navigation halves the bottom bar to 24 dp.
  const SET_UPS: { name: string; device: Partial<Device> }[] = [
    { name: 'gesture navigation', device: { insets: { top: 24, right: 0, bottom: 24, left: 0 } } },
    {
      name: 'landscape',
      device: { width: 800, height: 360, insets: { top: 24, right: 48, bottom: 0, left: 0 } },
    },
    { name: 'font scale 1.0', device: { fontScale: 1 } },
    { name: 'font scale 1.3', device: { fontScale: 1.3 } },
    { name: 'font scale 2.0', device: { fontScale: 2 } },
  ];

  for (const { name, device } of SET_UPS) {
    test(`every control takes a tap with ${name}`, { timeout: TIMEOUT }, async () => {
      const phone = await launch({ app: host.app, device: host.newDevice(device) });
      // The set belongs to the module and earlier tests add to it, so without this their screens
      // would be reported under this set-up.
      textCuts.clear();
      await walk(phone, name);
      assert.deepEqual([...textCuts], [], `text cut or spilling (${name})`);
      phone.close();
    });
  }

  test('the sign-in form with the soft keyboard up', { timeout: TIMEOUT }, async () => {
    const phone = await launch({ app: host.app, device: host.newDevice() });
    if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
    await phone.press(phone.byText('手机登录'));
    // The agreement can come up on opening the form as well as at the start, so it is accepted at
    // both points before the keyboard is raised.
    if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
    await phone.raiseKeyboard(280);
    assertReachable(phone, 'the phone form under the keyboard');
    phone.close();
  });
});

describe('toasts, the library tabs and the records database in the simulated host', () => {
  /** The phone form filled in with a new number, its code sent. */
  async function formWithCode(phone: Phone): Promise<void> {
    await openPhoneForm(phone);
    // Steps the same counter as `signIn`, so numbers stay distinct across both describe blocks.
    phoneNumber += 1;
    await sendCode(phone, phoneNumber);
  }

  /** Waits, a frame at a time, for a toast text that starts with `prefix`; fails with the screen. */
  async function toastShown(phone: Phone, prefix: string): Promise<string> {
    // A toast goes away by itself, so the screen is polled and not read once after a long wait.
    // The text is looked for before each wait: one already showing is found at once, and the
    // search gives up after 60 waits of 16 ms, 960 ms in all.
    for (let frame = 0; frame < 60; frame++) {
      // The screen's text is split back into its single texts, so the prefix must begin one of
      // them and cannot match in the middle of a longer line.
      const line = phone
        .screenText()
        .split(' | ')
        .find((text) => text.startsWith(prefix));
      if (line) return line;
      await phone.wait(16);
    }
    throw new Error(`no toast starting ${prefix}: ${phone.screenText()}`);
  }

  test('a refused code shows its toast and keeps the form', { timeout: TIMEOUT }, async () => {
    const phone = await launch({ app: host.app, device: host.newDevice() });
    await formWithCode(phone);
    await phone.type(phone.textInput('请输入验证码'), '1357');
    await phone.press(phone.byText('登录'));
    // The pattern is closed at both ends: after the prefix only digits may follow, so a toast with
    // a message in place of a code fails.
    assert.match(await toastShown(phone, '登录失败'), /^登录失败: \d+$/);
    assert.ok(phone.textInput('请输入验证码'), 'the form stays');
    phone.close();
  });

  test('a sign-in the backend fails shows its toast', { timeout: TIMEOUT }, async () => {
    const phone = await launch({ app: host.app, device: host.newDevice() });
    await formWithCode(phone);
    await phone.wait(500);
    const site = await startFaultSite(500, '<html><body>down</body></html>');
    try {
      // Rerouted only now, after the code was sent through the real backend, so that the sign-in
      // request is the one to meet the 500.
      const routes = phone.host.table.network.routes;
      // Setting a key the map already holds adds no entry, so changing targets while looping
      // visits each origin once. Origins routed elsewhere are left alone.
      for (const [origin, target] of routes)
        if (target === host.backend.url) routes.set(origin, site.url);
      await phone.type(phone.textInput('请输入验证码'), TEST_SMS_CODE);
      await phone.press(phone.byText('登录'));
      const toast = await toastShown(phone, '登录失败: ');
      // The prefix alone would satisfy `toastShown`; this asks for some reason after it.
      assert.ok(toast.length > '登录失败: '.length, toast);
      assert.ok(phone.textInput('请输入验证码'), 'the form stays');
    } finally {
      await site.close();
    }
    phone.close();
  });

  test(
    'every library tab shows its list; a pick toasts and returns',
    { timeout: TIMEOUT },
    async () => {
      const phone = await launch({ app: host.app, device: host.newDevice() });
      await signIn(phone);
      await phone.press(phone.byLabel('换本词书'));
      // Screens are kept as text in a set, so two tabs showing the same list fall together and the
      // size drops below the eight labels.
      const shown = new Set<string>();
      for (const label of ['四级', '六级', '考研', '专业英语', 'TOEFL', 'IELTS', 'GRE', 'SAT']) {
        await phone.press(phone.byText(label));
        await phone.wait(1000);
        assertReachable(phone, `the library on ${label}`);
        shown.add(phone.screenText());
      }
      assert.equal(shown.size, 8, 'each tab shows a list of its own');
      await phone.press(phone.byText('SAT'));
      const rows = phone
        .visibleNodes()
        .filter(
          ({ node }) => node.props.accessible === true && node.props.accessibilityRole === 'button',
        );
      assert.ok(rows.length > 0, phone.screenText());
      // The row is found by role and not by text, so the press target is built by hand from its
      // node and frame. The last visible button is taken, after SAT has been chosen.
      await phone.press({
        node: rows[rows.length - 1].node,
        frame: rows[rows.length - 1].frame,
        label: 'row',
      });
      // `toastShown` matches on the beginning only; the equality also rules out anything added
      // after it.
      assert.equal(await toastShown(phone, '已切换在背词包'), '已切换在背词包');
      assert.ok(phone.byLabel('换本词书'), 'back home after the pick');
      phone.close();
    },
  );

  test(
    'the records database opens on the path the app gives, and account deletion empties it',
    { timeout: TIMEOUT },
    async () => {
      // Both deletions run on this device, so the second launch opens the database file the first
      // one made.
      const device = host.newDevice();
      const file = path.join(device.filesDir, 'files', 'corvane_sqlite.sqlite');
      // Signs in with a new number each time and closes the phone before returning, so the checks
      // that follow read the file with the app shut.
      const deleteAccount = async () => {
        const phone = await launch({ app: host.app, device });
        await signIn(phone);
        await phone.press(phone.byLabel('我的'));
        await phone.press(phone.byLabel('设置'));
        await phone.press(phone.byText('账号与安全'));
        await phone.press(phone.byText('注销账号'));
        await phone.press(phone.byText('确认'));
        await phone.wait(1000);
        assert.ok(phone.hasText('手机登录'), `signed out: ${phone.screenText()}`);
        phone.close();
      };
      const TABLES = ['word_record_table', 'opr_queue_table', 'recall_queue_table'];
      // Opens a new connection for each count and closes it even on failure, so no handle is held
      // while the app runs. Being read-only, it throws on a missing file and does not create one.
      const counts = () => {
        const db = new Database(file, { readonly: true });
        try {
          return TABLES.map(
            (table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
          );
        } finally {
          db.close();
        }
      };
      // The first deletion opens the database, which makes the app's tables.
      await deleteAccount();
      assert.ok(fs.statSync(file).isFile(), `${file} is the database file`);
      // Zeros also show that the three tables exist, since preparing a count on a missing table
      // throws.
      assert.deepEqual(counts(), [0, 0, 0]);
      // A row in each of the app's tables, written in the columns the app made.
      const db = new Database(file);
      db.prepare(
        'INSERT INTO word_record_table (p_word_id, word_id, remembered, forgotten, vague, learned, is_collected, is_mastered, is_discarded) VALUES (1, 2, ?, ?, ?, ?, 1, 0, 0)',
      ).run('[]', '[]', '[]', '[]');
      db.prepare('INSERT INTO opr_queue_table (p_word_id, word_id, action) VALUES (1, 2, 3)').run();
      db.prepare('INSERT INTO recall_queue_table (p_word_id, word_id) VALUES (1, 2)').run();
      db.close();
      // Confirms the rows are really in the file; without it the zeros after the second deletion
      // could come from inserts that never landed.
      assert.deepEqual(counts(), [1, 1, 1]);
      await deleteAccount();
      assert.deepEqual(counts(), [0, 0, 0], 'account deletion empties the records');
    },
  );
});
