/*
 * Drives the design gallery in one signed-in browser session and checks what the browser computes,
 * draws and animates there. The subtests share a single page and run in order, each scrolling to
 * or clicking its own part. Console errors gather over the whole session and are compared with an
 * empty list at the end, so an error raised during an earlier subtest shows up there. Where the
 * gallery does not appear, the test is skipped instead of failed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp, waitForAppRoot } from './harness';
import { settled } from './support/settled';

/** Where the router shows the design gallery of development builds. */
const GALLERY_LOCATION = '/__gallery__';
/**
 * Each name completes a test id of the form `gallery-<name>`, so an entry must match a section on
 * the page.
 */
const FAMILIES = [
  'colors',
  'typography',
  'icons',
  'buttons',
  'inputs',
  'feedback',
  'surfaces',
  'pager',
];

/** Largest scrollLeft inside an element: the tab row's scroll view. */
function tabScroll(page: Page, testId: string): Promise<number> {
  // All descendants are measured because the test id sits on the row, not on the element that
  // scrolls. The leading 0 keeps the result finite if there are no descendants.
  return page
    .getByTestId(testId)
    .evaluate((el) =>
      Math.max(0, ...[...el.querySelectorAll('*')].map((n) => (n as HTMLElement).scrollLeft)),
    );
}

test(
  'every component family of the design system, in the browser',
  { timeout: E2E_TIMEOUT_MS },
  async (t) => {
    const app = await openApp({ path: GALLERY_LOCATION, signedIn: true });
    const { page } = app;
    await waitForAppRoot(page);
    const gallery = page.getByTestId('gallery-colors');
    // A timeout becomes false here instead of a rejection, so a missing gallery leads to the skip
    // below.
    if (
      !(await gallery.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      ))
    ) {
      await app.shot('gallery not routed');
      await app.close();
      t.skip(`no design gallery at ${GALLERY_LOCATION}`);
      // Marking the test as skipped does not end the function; without this return the subtests
      // would run on a closed app.
      return;
    }
    await page.waitForLoadState('networkidle');

    await t.test('each family pictured', async () => {
      for (const family of FAMILIES) {
        await page.getByTestId(`gallery-${family}`).scrollIntoViewIfNeeded();
        await app.shot(`gallery ${family}`);
      }
    });

    await t.test('Inter is applied, with the Chinese fallback fetched and drawn', async () => {
      const fonts = await page.evaluate(async () => {
        // Browsers fetch a web font only when some text needs it. Passing a Chinese character asks
        // for the faces that cover it, and the status filter below then shows whether one really
        // arrived.
        await document.fonts.load('16px "NotoSansSC_400Regular"', '记');
        return [...document.fonts]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/"/g, ''));
      });
      for (const family of [
        'Inter_400Regular',
        'Inter_500Medium',
        'Inter_600SemiBold',
        'Inter_700Bold',
      ]) {
        assert.ok(fonts.includes(family), `${family} loaded: ${fonts}`);
      }
      assert.ok(fonts.includes('NotoSansSC_400Regular'), `Chinese fallback loaded: ${fonts}`);
      // The label depends on the consent state, so either wording will do. The computed value is
      // only the declared list of families, which is why the loaded faces are checked separately
      // above.
      const family = await page
        .getByText('已同意')
        .or(page.getByText('未同意'))
        .evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(family, /^"?Inter_400Regular"?, "?NotoSansSC_400Regular"?/);
    });

    await t.test('glass: the backdrop is blurred under a white fill', async () => {
      const card = page.getByTestId('gallery-glass-card');
      await card.scrollIntoViewIfNeeded();
      // The order of the children matters: the first carries the blur, the second the translucent
      // fill.
      const looks = await card.evaluate((el) =>
        [...el.children].map((c) => {
          const s = getComputedStyle(c);
          return { filter: s.backdropFilter, fill: s.backgroundColor };
        }),
      );
      assert.equal(looks[0].filter, 'blur(20px)');
      assert.equal(looks[1].fill, 'rgba(255, 255, 255, 0.56)');
      await card.screenshot({ path: await app.shot('glass card page') });
    });

    await t.test('a selected tab scrolls to the middle over about 300 ms', async () => {
      const row = 'gallery-tabs-mini';
      await page.getByTestId(row).scrollIntoViewIfNeeded();
      const expected = await page.getByTestId(row).evaluate((el) => {
        const scroller = [...el.querySelectorAll('*')].find(
          (n) => (n as HTMLElement).scrollWidth > (n as HTMLElement).clientWidth,
        ) as HTMLElement;
        const tab = [...el.querySelectorAll('[role=tab]')].find((n) => n.textContent === '雅思')!;
        const view = scroller.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        // Scroll offset that centres the tab, then clamped to what the row can scroll. With a 400
        // px view at offset 0 and a 60 px tab 300 px from its left edge, this gives 300 - 170 =
        // 130; if the row could scroll only 100, the result would be 100.
        const target = box.left - view.left + scroller.scrollLeft - (view.width - box.width) / 2;
        return Math.min(scroller.scrollWidth - scroller.clientWidth, Math.max(0, target));
      });
      assert.ok(expected > 0, 'the tab is right of the middle');
      // Sampling starts with the click itself, inside the page: timed from the test's side, a
      // busy machine's round trips would eat into the animation before the first sample.
      await page.getByTestId(row).evaluate((el) => {
        const scope = globalThis as { tabScrollSamples?: Promise<[number, number][]> };
        // The promise is parked on the global object, not returned: evaluate would wait for a
        // returned promise, which resolves only after a click that has not happened yet.
        scope.tabScrollSamples = new Promise((resolve) => {
          const sample = async () => {
            const out: [number, number][] = [];
            const start = performance.now();
            while (performance.now() - start < 800) {
              const x = Math.max(
                0,
                ...[...el.querySelectorAll('*')].map((n) => (n as HTMLElement).scrollLeft),
              );
              out.push([performance.now() - start, x]);
              await new Promise((r) => requestAnimationFrame(r));
            }
            resolve(out);
          };
          // Capturing on the row runs this before the tab's own click handler, so the first sample
          // holds the offset from before the scroll.
          el.addEventListener('click', () => void sample(), { once: true, capture: true });
        });
      });
      await page.getByTestId(row).getByText('雅思').click();
      const samples = await page.evaluate(
        () => (globalThis as { tabScrollSamples?: Promise<[number, number][]> }).tabScrollSamples!,
      );
      const final = samples[samples.length - 1][1];
      assert.ok(Math.abs(final - expected) <= 1, `settles at ${expected}, got ${final}`);
      // Offsets at least a pixel clear of both ends count as movement; an instant jump would give
      // none.
      const moving = samples.filter(([, x]) => x > 1 && x < final - 1);
      assert.ok(moving.length >= 3, `moves through in-between offsets: ${JSON.stringify(samples)}`);
      const done = samples.find(([, x]) => Math.abs(x - final) <= 1)![0];
      // The scroll ends at the first frame after its 300 ms; a busy machine draws fewer frames,
      // so the bound above is read from this run's own frame gaps (one to start, one to end).
      const gap = Math.max(...samples.slice(1).map(([at], i) => at - samples[i][0]));
      assert.ok(
        done > 200 && done < 300 + 2 * gap + 50,
        `arrives after about 300 ms, took ${done} (frames up to ${gap} ms apart)`,
      );
      assert.equal(await tabScroll(page, row), final);
    });

    await t.test('the digit field drops letters', async () => {
      const field = page.getByTestId('gallery-phone');
      await field.scrollIntoViewIfNeeded();
      // Typed key by key, so the field filters each character as it would for a user.
      await field.pressSequentially('13a8x0');
      assert.equal(await field.inputValue(), '1380');
    });

    await t.test('a toast shows at the top and leaves after three seconds', async () => {
      await page.getByText('成功提示', { exact: true }).click();
      const toast = page.getByText('已切换在背词包');
      await toast.waitFor();
      // The position is read only once the page has settled, as a toast still moving would give a
      // passing value.
      await settled(page);
      const box = (await toast.boundingBox())!;
      assert.ok(box.y < 160, `near the top, at ${box.y}`);
      await app.shot('toast');
      await toast.waitFor({ state: 'detached', timeout: 4_000 });
    });

    await t.test('the dialog answers true, then nothing when dismissed', async () => {
      const answer = page.getByTestId('gallery-answer');
      await page.getByText('确认对话框', { exact: true }).click();
      await page.getByText('确认退出登录吗？').waitFor();
      await app.shot('dialog');
      // The exact match is needed: the button's text is also part of the opener's label and of the
      // dialog's question.
      await page.getByText('确认', { exact: true }).click();
      assert.equal(await answer.innerText(), '对话框结果：true');
      await page.getByText('确认对话框', { exact: true }).click();
      await page.getByText('确认退出登录吗？').waitFor();
      await settled(page);
      // A click lands on an element's centre by default, where the dialog may lie, so a corner is
      // given.
      await page.getByTestId('orvel-dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.getByText('确认退出登录吗？').waitFor({ state: 'detached' });
      assert.equal(await answer.innerText(), '对话框结果：无');
    });

    await t.test('a drag past half a page settles exactly on the next page', async () => {
      const pager = page.getByTestId('gallery-pager-view');
      await pager.scrollIntoViewIfNeeded();
      const box = (await pager.boundingBox())!;
      const y = box.y + box.height / 2;
      // Past half a page, so the next page is the target however fast the machine moves it.
      const reach = box.width * 0.6;
      // Starts 20 px inside the right edge and moves left in five steps. For a 390 px pager at x =
      // 0 that is from 370 to 136, a reach of 234.
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++)
        await page.mouse.move(box.x + box.width - 20 - (i * reach) / 5, y);
      await page.mouse.up();
      await page.getByText('当前页 2', { exact: true }).waitFor();
      await settled(page);
      assert.equal(await page.getByTestId('gallery-page').innerText(), '当前页 2');
      const shift = await pager.evaluate((el) => {
        const row = [...el.querySelectorAll('div')].find(
          (d) => getComputedStyle(d).transform !== 'none',
        )!;
        // m41 is the horizontal translation in pixels; resting on the second page means exactly
        // one pager width to the left.
        return new DOMMatrix(getComputedStyle(row).transform).m41;
      });
      assert.equal(Math.round(shift), -Math.round(box.width));
    });

    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  },
);
