/**
 * An axe-core audit of the screens a user passes on the way in and around the home shell.
 * Serious and critical findings fail the test, except low contrast between colours that the
 * theme itself pairs; their measured ratios are printed (README, "Accessibility").
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, freshPhoneNumber, openApp } from './harness';
import { settled } from './support/settled';

// axe runs on the page's real timers, also while a test holds the page's clock still.
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {\n${fs.readFileSync(
  require.resolve('axe-core/axe.min.js'),
  'utf8',
)}\n})((globalThis.__realTimers ?? globalThis).setTimeout, (globalThis.__realTimers ?? globalThis).clearTimeout);`;

/** The theme's own pairs (text on background), kept as they are although below 4.5 : 1. */
const THEME_PAIRS = new Set([
  '#00d8c8 on #ffffff', // primary text on white: links, the dialog's confirm
  '#ffffff on #00d8c8', // white label on the filled primary button
  '#00d8c8 on #e6fff9', // primary on primaryLight: the me page's badge
  '#ffffff on #4caf50', // white on the progress bubble's green
  '#00d8c8 on #f9f9f9', // primary on bg2: the settings' sign-out
]);

interface Node {
  target: string[];
  summary: string;
  /** For colour contrast: "#rrggbb on #rrggbb" and the ratio axe measured. */
  pair?: string;
  ratio?: number;
}

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Node[];
}

async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any.find((c) => c.id === 'color-contrast')?.data as
          { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
        return {
          target: n.target.map(String),
          summary: n.failureSummary ?? '',
          ...(data
            ? { pair: `${data.fgColor} on ${data.bgColor}`, ratio: data.contrastRatio }
            : {}),
        };
      }),
    }));
  });
}

/** Serious and critical findings, less the contrast of the theme's own pairs. */
function blocking(findings: Finding[]): Finding[] {
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => ({ ...f, nodes: f.nodes.filter((n) => !(n.pair && THEME_PAIRS.has(n.pair))) }))
    .filter((f) => f.nodes.length > 0);
}

function describe(findings: Finding[]): string {
  return findings
    .map((f) => {
      const nodes = f.nodes.map((n) => `    ${n.target.join(' ')}: ${n.summary}`).join('\n');
      return `  ${f.impact} ${f.id} (${f.help})\n${nodes}`;
    })
    .join('\n');
}

interface Screen {
  name: string;
  /** A modal dialog hides the screen under it, main landmark included. */
  landmark: 'main' | 'dialog';
  /** The screen title, the only level-one heading; null for screens without a title. */
  heading: string | null;
}

/**
 * Audits the page as it stands; what blocks goes into `problems`, the rest into the log.
 * axe takes the app's full-screen layers for an open modal and then passes its main-landmark
 * and heading rules unseen, so those are read from the accessibility tree here.
 */
async function check(t: TestContext, page: Page, screen: Screen, problems: string[]) {
  await settled(page);
  const findings = await audit(page);
  const blocked = blocking(findings);
  if (blocked.length > 0) problems.push(`${screen.name}:\n${describe(blocked)}`);
  const lang = await page.locator('html').getAttribute('lang');
  if (lang !== 'zh-CN') problems.push(`${screen.name}: page language ${lang}`);
  for (const role of ['main', 'dialog'] as const) {
    const count = await page.getByRole(role).count();
    const expected = role === screen.landmark ? 1 : 0;
    if (count !== expected) problems.push(`${screen.name}: ${count} ${role} landmarks`);
  }
  const headings = await page.getByRole('heading', { level: 1 }).allInnerTexts();
  const expected = screen.heading === null ? [] : [screen.heading];
  if (JSON.stringify(headings) !== JSON.stringify(expected)) {
    problems.push(`${screen.name}: level-one headings ${JSON.stringify(headings)}`);
  }
  for (const finding of findings) {
    for (const node of finding.nodes) {
      const contrast = node.pair ? ` ${node.pair} ${node.ratio} : 1` : '';
      t.diagnostic(`${screen.name}: ${finding.impact} ${finding.id}${contrast} ${node.target[0]}`);
    }
  }
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true }).first();

test(
  'the welcome screen, its agreement dialog and the phone form',
  { timeout: E2E_TIMEOUT_MS },
  async (t) => {
    const problems: string[] = [];
    const app = await openApp({ path: '/', clock: true });
    const { page } = app;
    // Time moves a frame at a time until the dialog is there: it is then in its fade-in, and the
    // audit below must wait for the fade to end.
    const dialogTitle = text(page, '用户协议及隐私保护');
    for (let frame = 0; frame < 2000 && !(await dialogTitle.isVisible()); frame++) {
      await page.clock.runFor(16);
    }
    assert.ok(await dialogTitle.isVisible(), 'the agreement dialog is shown');
    // A third of the way into the fade: the dialog's colours are blended with the screen's.
    await page.clock.runFor(50);
    await page.clock.resume();
    await check(
      t,
      page,
      {
        name: 'welcome with the agreement dialog',
        landmark: 'dialog',
        heading: '用户协议及隐私保护',
      },
      problems,
    );

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await text(page, '用户协议及隐私保护').waitFor({ state: 'detached' });
    await check(t, page, { name: 'welcome', landmark: 'main', heading: null }, problems);
    const agreement = page.getByRole('checkbox', { name: '同意用户隐私政策和用户服务协议' });
    assert.equal(await agreement.getAttribute('aria-checked'), 'false');
    await agreement.click();
    assert.equal(await agreement.getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: '手机登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(freshPhoneNumber());
    await page.getByRole('button', { name: '发验证码' }).click();
    await page.getByRole('button', { name: /^\d+$/ }).waitFor();
    await check(
      t,
      page,
      { name: 'phone form counting down', landmark: 'main', heading: '手机登录' },
      problems,
    );

    // A failed sign-in's toast lands in the live region that was there before it.
    await page.getByPlaceholder('请输入验证码').fill('0000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page
      .locator('[aria-live="polite"]')
      .getByText(/^登录失败/)
      .waitFor();
    await app.close();
    assert.deepEqual(problems, []);
  },
);

test(
  'the progress page, both memorise cards, the me page and the settings',
  { timeout: E2E_TIMEOUT_MS },
  async (t) => {
    const problems: string[] = [];
    const app = await openApp({ path: '/', signedIn: true });
    const { page } = app;
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await text(page, '计划 100 词').waitFor();
    await check(
      t,
      page,
      { name: 'progress page', landmark: 'main', heading: '在背词书进度' },
      problems,
    );

    await tab('记单词').click();
    await text(page, 'beautiful').waitFor();
    await check(t, page, { name: 'memorise question', landmark: 'main', heading: null }, problems);

    await page.getByRole('button', { name: '模糊' }).click();
    await text(page, '谐音联想').waitFor();
    assert.equal(await tab('例句').getAttribute('aria-selected'), 'true');
    await check(t, page, { name: 'memorise answer', landmark: 'main', heading: null }, problems);

    await tab('我的').click();
    await text(page, '普通').waitFor();
    await check(t, page, { name: 'me page', landmark: 'main', heading: null }, problems);

    await page.getByRole('button', { name: '设置' }).click();
    await text(page, '退出登录').waitFor();
    // The home shell under it leaves the accessibility tree once the slide has ended.
    await page.getByRole('tab', { name: '我的' }).waitFor({ state: 'hidden' });
    await check(t, page, { name: 'settings', landmark: 'main', heading: '设置' }, problems);
    await app.close();
    assert.deepEqual(problems, []);
  },
);
