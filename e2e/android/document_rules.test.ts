/**
 * The Android app in the simulated host where it must do what the browser twin does: the
 * document view's rules against a website of the test's own, a deletion whose local wipe fails
 * and is finished by the next start, and a font size the layout takes before JavaScript is told.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SecureStoreBacking } from './backing_stores';
import type { Device } from './device_state';
import { hostFixture } from './host_fixture';
import { launch, type Phone } from './phone';
import { enterCode, openPhoneForm, sendCode } from './sign_in_steps';

/**
 * Real milliseconds, ten minutes for each test. It is separate from the `phone.wait` calls below,
 * whose amounts are set against the app's own time limits.
 */
const TIMEOUT = 600_000;
/**
 * The path alone, because the site compares it with `request.url`, which carries no origin.
 */
const DOCUMENT = '/words/docs/legal/service_terms.html';
const ELSEWHERE = 'https://elsewhere.corvane.test/terms.html';

const host = hostFixture('rules');
/**
 * Each process gets its own block of 1000 numbers: process id 4321 starts at 13704321000, and the
 * highest start is 13799999000, so the number keeps its 11 digits. `signIn` adds 1 before using
 * it, so the first number sent ends in 001.
 */
let phoneNumber = 13700000000 + (process.pid % 100000) * 1000;

/** What the website answers for the document, set by each case; every other page is plain. */
let documentReply: (response: http.ServerResponse) => void = () => {};
let site: http.Server;
let siteUrl: string;

/**
 * Title and body go in as raw HTML. The cases rely on this to plant links and a running script.
 */
function page(title: string, body: string): string {
  return `<html><head><title>${title}</title></head><body>${body}</body></html>`;
}

before(async () => {
  site = http.createServer((request, response) => {
    // The match is exact, and `documentReply` is looked up on each request, so a case has to set
    // it before it opens the document. The paths that redirects and links lead to fall through to
    // the plain page below.
    if (request.url === DOCUMENT) return documentReply(response);
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page('Other', `<p>the page ${request.url}</p>`));
  });
  // Port 0 lets the system pick a free port, so `siteUrl` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

after(async () => {
  await new Promise((resolve) => site?.close(resolve));
});

/** The documents' website as the release build names it; the test routes it to its own. */
function website(): string {
  // Only the origin is kept, since it serves both as the key of the network route and as the
  // prefix of the document's full URL in the hanging case.
  return new URL(String((host.app.manifest.extra as Record<string, unknown>).websiteUrl)).origin;
}

/** A first start, the document opened from the agreement dialog, its website the test's own. */
async function openDocument(): Promise<Phone> {
  const phone = await launch({ app: host.app, device: host.newDevice() });
  // The route is set on this phone's own host, so it has to wait for the launch, and it must be in
  // place before the press that opens the document.
  phone.host.table.network.routes.set(website(), siteUrl);
  assert.ok(phone.hasText('用户协议及隐私保护'), phone.screenText());
  await phone.press(phone.byText('《用户服务协议》'));
  await phone.wait(2000);
  return phone;
}

const events = (phone: Phone) => phone.host.table.webViews.eventsOf('online-web-view');
/**
 * The cases use the refresh button as the sign of the online page: it is expected with a loaded
 * page and expected to be gone with the offline copy.
 */
const refreshShown = (phone: Phone) =>
  phone.visibleNodes().some(({ node }) => node.props.accessibilityLabel === '刷新');

describe('the document view on Android', () => {
  test('a 302 to the same host shows the page it leads to', { timeout: TIMEOUT }, async () => {
    documentReply = (response) => {
      // A location without a host stays on the document's host, and the site answers it with its
      // plain page.
      response.writeHead(302, { location: '/words/docs/legal/moved.html' });
      response.end();
    };
    const phone = await openDocument();
    assert.ok(refreshShown(phone), `the page is shown: ${phone.screenText()}`);
    assert.equal(phone.hasText('网络连接失败'), false, phone.screenText());
    phone.close();
  });

  test(
    'a 302 from the document host to another host shows the offline copy',
    { timeout: TIMEOUT },
    async () => {
      documentReply = (response) => {
        response.writeHead(302, { location: ELSEWHERE });
        response.end();
      };
      const phone = await openDocument();
      // The banner names only the origin of the refused address; the path `/terms.html` is left
      // out.
      assert.ok(
        phone.hasText('错误: 页面被转到了 https://elsewhere.corvane.test，已拒绝'),
        `the offline copy's banner (events ${events(phone).join(' → ')}): ${phone.screenText()}`,
      );
      // The banner alone would not show that the web view was stopped from going there, so the
      // refused navigation is looked for in the events too.
      assert.ok(
        events(phone).includes(`shouldStart ${ELSEWHERE} refused`),
        events(phone).join(' → '),
      );
      assert.equal(refreshShown(phone), false);
      phone.close();
    },
  );

  test(
    'a page that sets location by script shows the offline copy',
    { timeout: TIMEOUT },
    async () => {
      // The target is on the document's own host, so the refusal here comes from the page moving
      // itself and not from a change of host, unlike the 302 cases above.
      documentReply = (response) => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          page(
            '用户协议',
            `<p>条款</p><script>location.href = '/words/docs/legal/other.html';</script>`,
          ),
        );
      };
      const phone = await openDocument();
      assert.ok(
        phone.hasText('错误: 页面自行跳转到未经检查的地址，已拒绝'),
        `the offline copy's banner (events ${events(phone).join(' → ')}): ${phone.screenText()}`,
      );
      assert.equal(refreshShown(phone), false);
      phone.close();
    },
  );

  test(
    'a page that never finishes shows the offline copy at 10 s',
    { timeout: TIMEOUT },
    async () => {
      const phone = await launch({ app: host.app, device: host.newDevice() });
      phone.host.table.network.routes.set(website(), siteUrl);
      // The hanging address has to be registered between launch and press, which is why this case
      // does not use `openDocument`. It is written with the release origin the app asks for, not
      // with `siteUrl`.
      phone.host.table.webViews.hanging.add(`${website()}${DOCUMENT}`);
      await phone.press(phone.byText('《用户服务协议》'));
      // The two waits bracket the limit: at 9 s the page must still be loading, and at 10.5 s the
      // offline copy must have replaced it.
      await phone.wait(9_000);
      assert.ok(phone.hasText('正在加载...'), `still loading at 9 s: ${phone.screenText()}`);
      await phone.wait(1_500);
      assert.ok(
        phone.hasText('错误: 页面未在 10 秒内加载完成'),
        `the offline copy at 10 s (events ${events(phone).join(' → ')}): ${phone.screenText()}`,
      );
      assert.ok(events(phone).includes('stopLoading'), events(phone).join(' → '));
      phone.close();
    },
  );

  test('six links followed within 10 s load five pages', { timeout: TIMEOUT }, async () => {
    const links = [1, 2, 3, 4, 5, 6].map((n) => `/words/docs/legal/page-${n}.html`);
    documentReply = (response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(page('用户协议', links.map((link) => `<a href="${link}">${link}</a>`).join('')));
    };
    const phone = await openDocument();
    assert.ok(refreshShown(phone), `the page is shown: ${phone.screenText()}`);
    const webViews = phone.host.table.webViews;
    const loadsOf = () => events(phone).filter((event) => event === 'topLoadingFinish').length;
    // Counted after the document itself has loaded, so the differences below cover only the
    // followed links.
    const before = loadsOf();
    for (const link of links) {
      webViews.tapLink('online-web-view', link);
      // The taps fall at 0, 1, 2, 3, 4 and 5 s, all within one 10 s window, so the sixth is the
      // one that must not load.
      await phone.wait(1000);
    }
    assert.equal(loadsOf() - before, 5, events(phone).join(' → '));
    assert.ok(refreshShown(phone), `the fifth page stays shown: ${phone.screenText()}`);
    // The next window takes links again.
    await phone.wait(5000);
    webViews.tapLink('online-web-view', links[0]);
    await phone.wait(1000);
    assert.equal(loadsOf() - before, 6, events(phone).join(' → '));
    phone.close();
  });
});

/** Cold start signed out → agreement → phone form → code → sign in → home. */
async function signIn(phone: Phone): Promise<void> {
  await openPhoneForm(phone);
  // Raised before use so that each sign-in in this process has a number of its own.
  phoneNumber += 1;
  await sendCode(phone, phoneNumber);
  await enterCode(phone);
  assert.ok(phone.byLabel('进度'), `home: ${phone.screenText()}`);
}

/**
 * Reads the file straight from the device's folder, so it also works without going through the
 * app. It throws if the file is missing or is not JSON.
 */
function storedPlain(device: Device): Record<string, string> {
  return JSON.parse(fs.readFileSync(path.join(device.filesDir, 'async_storage.json'), 'utf8'));
}

test(
  'a deletion whose local wipe fails is told, and the next start finishes the wipe',
  { timeout: TIMEOUT },
  async () => {
    // Both launches share this device, because its `filesDir` is what carries the storage from one
    // to the next.
    const device = host.newDevice();
    let phone = await launch({ app: host.app, device });
    await signIn(phone);
    await phone.press(phone.byLabel('我的'));
    await phone.press(phone.byLabel('设置'));
    await phone.press(phone.byText('账号与安全'));
    // Set only after sign-in and the walk through the settings, so that the refusal meets the
    // account deletion and not an earlier delete.
    SecureStoreBacking.refuseNextDelete(device.filesDir);
    await phone.press(phone.byText('注销账号'));
    await phone.press(phone.byText('确认'));
    await phone.wait(1000);
    assert.ok(
      phone.hasText('账号已注销，但本机数据未能全部删除，将在下次启动时继续删除'),
      phone.screenText(),
    );
    assert.ok(phone.hasText('手机登录'), `the welcome screen: ${phone.screenText()}`);
    phone.close();
    // Shows that the session entry really outlived the first run; without this, finding it gone
    // after the relaunch would prove nothing about the second start.
    assert.notEqual(new SecureStoreBacking(device.filesDir).get('sid'), null);

    phone = await launch({ app: host.app, device });
    assert.ok(phone.hasText('手机登录'), `signed out after the relaunch: ${phone.screenText()}`);
    assert.equal(new SecureStoreBacking(device.filesDir).get('sid'), null);
    // The plain store must be wiped as well, with `isFirstLaunch` as the one key left.
    assert.deepEqual(Object.keys(storedPlain(device)), ['isFirstLaunch']);
    phone.close();
  },
);

test(
  'a font size the layout takes before JavaScript is told cuts no chart label',
  { timeout: TIMEOUT },
  async () => {
    const phone = await launch({ app: host.app, device: host.newDevice() });
    await signIn(phone);
    await phone.press(phone.byLabel('我的'));
    // A baseline: with nothing cut before the change, any label cut afterwards comes from the new
    // font size.
    assert.deepEqual(phone.clippedText(), [], 'nothing cut at the first font size');
    // Split screen: the text is laid out again at once, DeviceInfoModule tells JS on resume.
    phone.device.fontScale = 1.6;
    // Changing `fontScale` does not mark the layout by itself, and `relayout` returns at once
    // unless it is marked, so without this call the old frames would be checked again.
    phone.host.markLayoutDirty();
    phone.host.relayout();
    await phone.wait(500);
    assert.deepEqual(phone.clippedText(), [], 'text cut after the font size changed');
    phone.close();
  },
);
