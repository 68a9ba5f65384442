/**
 * The accessibility walk: every screen of the app in the simulated host, at font scales 1.0, 1.3
 * and 2.0. On each screen every control's target, as the host's hit test reaches it, is at least
 * 48 × 48 dp and overlaps no other; every control is named with its role and state; every image
 * is named or hidden; the screen's title is its one heading and a dialog is read title first.
 * What the controls draw is compared with `drawn_controls.txt`, recorded before their targets
 * grew (`RECORD_DRAWN_CONTROLS=1` records it again). The reading order and the text contrast go
 * to build/accessibility-walk-<scale>.txt; contrast is reported, not judged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { auditScreen, type Findings, type ScreenSpec } from './accessibility_walk';
import { TEST_SMS_CODE } from './android_app';
import { hostFixture } from './host_fixture';
import { launch, type Phone } from './phone';
import { REPO_ROOT } from '../../scripts/expo_cli';

const TIMEOUT = 600_000;
const FIXTURE = path.join(__dirname, 'drawn_controls.txt');
const RECORD = process.env.RECORD_DRAWN_CONTROLS === '1';

const host = hostFixture('walk');
let phoneNumber = 13700000000 + (process.pid % 100000) * 1000;

type Category = keyof Findings;
const CATEGORIES: Category[] = ['targets', 'overlaps', 'dialogs', 'images', 'headings', 'names'];

/** What one walk saw: each finding with the screens it was seen on, and the record. */
class Walk {
  readonly findings = new Map<Category, Map<string, Set<string>>>(
    CATEGORIES.map((category) => [category, new Map()]),
  );
  readonly drawn: string[] = [];
  readonly record: string[] = [];

  constructor(private readonly phone: Phone) {}

  audit(screen: ScreenSpec): void {
    const seen = auditScreen(this.phone, screen);
    for (const category of CATEGORIES) {
      const found = this.findings.get(category)!;
      // Findings on one element seen on several screens count once; the dialog and heading
      // findings are about the screen itself.
      const perScreen = category === 'dialogs' || category === 'headings';
      for (const line of seen.findings[category]) {
        // The countdown is one control whatever second it shows.
        const control = line.replace(/^button "\d+"/, 'button "<seconds>"');
        const key = perScreen ? `${screen.name}: ${control}` : control;
        found.set(key, (found.get(key) ?? new Set()).add(screen.name));
      }
    }
    this.drawn.push(...seen.drawn.map((line) => `${screen.name} › ${line}`));
    this.record.push(
      `## ${screen.name}`,
      'Reading order:',
      ...seen.readingOrder.map((line, i) => `  ${i + 1}. ${line}`),
      'Text on a solid background:',
      ...seen.contrast.map((line) => `  ${line}`),
      '',
    );
  }

  list(category: Category): string[] {
    return [...this.findings.get(category)!].map(
      ([line, screens]) => `${line} (${[...screens].join(', ')})`,
    );
  }
}

/** Every screen a user passes, in one visit: sign-in, home, library, settings and documents. */
async function tour(phone: Phone, walk: Walk): Promise<void> {
  const agreement = {
    name: 'the agreement dialog',
    title: '用户协议及隐私保护',
    dialog: true,
    // Its line has the first link's line 4 dp above it and the dialog's buttons 8 dp below the
    // text: 48 dp would take a taller dialog. It gets all of that room, the 8 dp included.
    boxedIn: { 'link "《用户服务协议》"': 28 },
  };
  assert.ok(phone.hasText('用户协议及隐私保护'), phone.screenText());
  walk.audit(agreement);
  await phone.press(phone.byText('同意'));
  walk.audit({ name: 'the welcome screen' });
  await phone.press(phone.byText('手机登录'));
  if (phone.hasText('用户协议及隐私保护')) await phone.press(phone.byText('同意'));
  walk.audit({ name: 'the phone form', title: '手机登录' });
  phoneNumber += 1;
  await phone.type(phone.textInput('请输入手机号'), String(phoneNumber));
  walk.audit({ name: 'the phone form, number typed', title: '手机登录' });
  await phone.press(phone.byText('发验证码'));
  walk.audit({ name: 'the phone form, counting down', title: '手机登录' });
  await phone.type(phone.textInput('请输入验证码'), TEST_SMS_CODE);
  walk.audit({ name: 'the phone form, code typed', title: '手机登录' });
  await phone.press(phone.byText('登录'));
  await phone.wait(2000);

  walk.audit({ name: 'the progress page', title: '在背词书进度' });
  await phone.press(phone.byLabel('换本词书'));
  walk.audit({ name: 'the library', title: '选择词包' });
  await phone.back();
  await phone.press(phone.byLabel('记单词'));
  walk.audit({ name: 'the question card' });
  await phone.press(phone.byText('模糊'));
  walk.audit({ name: 'the answer card' });
  await phone.press(phone.byLabel('我的'));
  walk.audit({ name: 'the me page' });

  await phone.press(phone.byLabel('设置'));
  walk.audit({ name: 'the settings', title: '设置' });
  await phone.press(phone.byText('退出登录'));
  walk.audit({ name: 'the sign-out dialog', title: '确认退出登录吗？', dialog: true });
  await phone.back();
  await phone.press(phone.byText('账号与安全'));
  walk.audit({ name: 'account security', title: '账号与安全' });
  await phone.press(phone.byText('注销账号'));
  walk.audit({ name: 'the account deletion dialog', title: '确认注销账号吗？', dialog: true });
  await phone.back();
  await phone.back();
  await phone.press(phone.byText('关于Corvane'));
  walk.audit({ name: 'the about page', title: '关于Corvane' });
  await phone.press(phone.byText('用户协议'));
  await phone.wait(2000);
  walk.audit({ name: 'a document', title: '用户协议' });
}

function fixtureSection(scale: string): string[] | undefined {
  if (!fs.existsSync(FIXTURE)) return undefined;
  const lines = fs.readFileSync(FIXTURE, 'utf8').split('\n');
  const start = lines.indexOf(`# font scale ${scale}`);
  if (start < 0) return undefined;
  const end = lines.findIndex((line, i) => i > start && line.startsWith('# font scale'));
  return lines.slice(start + 1, end < 0 ? undefined : end).filter(Boolean);
}

function recordSection(scale: string, lines: string[]): void {
  const sections = new Map<string, string[]>();
  for (const other of ['1.0', '1.3', '2.0']) {
    const kept = other === scale ? lines : fixtureSection(other);
    if (kept) sections.set(other, kept);
  }
  const text = [...sections].map(([s, l]) => [`# font scale ${s}`, ...l].join('\n')).join('\n');
  fs.writeFileSync(FIXTURE, `${text}\n`);
}

describe('the accessibility walk in the simulated host', () => {
  for (const fontScale of [1, 1.3, 2]) {
    const scale = fontScale.toFixed(1);
    test(`every screen at font scale ${scale}`, { timeout: TIMEOUT }, async () => {
      const device = host.newDevice({ fontScale });
      const phone = await launch({ app: host.app, device });
      const walk = new Walk(phone);
      await tour(phone, walk);
      phone.close();

      fs.mkdirSync(path.join(REPO_ROOT, 'build'), { recursive: true });
      fs.writeFileSync(
        path.join(REPO_ROOT, 'build', `accessibility-walk-${scale}.txt`),
        walk.record.join('\n'),
      );
      if (RECORD) recordSection(scale, walk.drawn);

      const counts = CATEGORIES.map((c) => `${walk.list(c).length} ${c}`).join(', ');
      const findings = Object.fromEntries(CATEGORIES.map((c) => [c, walk.list(c)]));
      const none = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
      assert.deepEqual(findings, none, `findings: ${counts}`);
      const recorded = fixtureSection(scale);
      assert.ok(recorded, `no recorded frames for font scale ${scale} in ${FIXTURE}`);
      assert.deepEqual(walk.drawn, recorded, 'what the controls draw has moved');
    });
  }
});
