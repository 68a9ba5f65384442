/*
 * Checks where the focus outline of the code field is drawn, using computed styles in a real
 * browser. The test opens the phone form, starts the countdown by sending a code, and tabs from
 * the phone field to the code field. It then measures the outline on the input and its row, and
 * again after the field loses focus.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, freshPhoneNumber, openApp } from './harness';

/** The outline drawn around the field while it has focus: on the input itself or its row. */
async function ring(input: Locator) {
  // The callback runs inside the page, so it can use only `el` and browser globals, and it must
  // return plain data.
  return input.evaluate((el) => {
    const style = (node: Element) => {
      const s = getComputedStyle(node);
      return { width: s.outlineWidth, style: s.outlineStyle, color: s.outlineColor };
    };
    const row = el.parentElement!;
    const box = row.getBoundingClientRect();
    // The outline's outer edge is the box edge plus offset plus width: a row ending at 300 with
    // offset -2 and width 2 gives 300. A value that does not parse counts as 0.
    const offset = parseFloat(getComputedStyle(row).outlineOffset) || 0;
    const width = parseFloat(getComputedStyle(row).outlineWidth) || 0;
    return {
      input: style(el),
      row: style(row),
      right: box.right + offset + width,
      inputRight: el.getBoundingClientRect().right,
    };
  });
}

/**
 * The consent dialog may show before or after the login button is pressed, so it is looked for at
 * both points.
 */
async function openPhoneForm(page: Page): Promise<void> {
  const agree = page.getByText('同意', { exact: true });
  const phoneLogin = page.getByText('手机登录', { exact: true }).first();
  await phoneLogin.waitFor();
  if (await agree.isVisible()) await agree.click();
  await phoneLogin.click();
  const phone = page.getByPlaceholder('请输入手机号');
  await agree.or(phone).first().waitFor();
  if (await agree.isVisible()) await agree.click();
}

test(
  'a focused input shows the design system ring inside its row, clear of the countdown button',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/login/step1?from=/' });
    const { page } = app;
    await openPhoneForm(page);
    const phone = page.getByPlaceholder('请输入手机号');
    const code = page.getByPlaceholder('请输入验证码');
    await phone.fill(freshPhoneNumber());
    await page.getByText('发验证码', { exact: true }).click();
    await page.getByText('59', { exact: true }).waitFor();

    // Reached by the keyboard, as a keyboard user would.
    await phone.focus();
    await page.keyboard.press('Tab');
    assert.equal(await code.evaluate((el) => el === document.activeElement), true);
    const focused = await ring(code);
    assert.equal(focused.input.style, 'none', 'the browser outline on the input');
    assert.equal(focused.row.style, 'solid');
    assert.equal(focused.row.width, '2px');
    assert.notEqual(focused.row.color, 'rgb(0, 0, 0)');
    const countdown = await page.getByText(/^\d+$/).first().boundingBox();
    assert.ok(countdown);
    assert.ok(
      focused.right <= countdown.x,
      `ring ends at ${focused.right}, button at ${countdown.x}`,
    );
    await app.shot('code field focused');

    await code.blur();
    assert.equal((await ring(code)).row.style, 'none');
    await app.close();
  },
);
