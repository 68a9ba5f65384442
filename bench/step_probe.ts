/**
 * A quick look at the memorise step alone: `tsx bench/step_probe.ts [--no-blur] [--heap]` walks
 * the steps on the web build the e2e tests use and prints the p50/p95 of both taps. With
 * --no-blur the page's backdrop filters (or only the page-wide one) are switched off, to see what the blur costs; with --heap
 * it walks 1000 steps and prints what the heap gained between the 300th and the last, by object
 * kind. Each tap is timed to the commit of the awaited card and to the first frame after it.
 */
import { launchChromium } from '../e2e/support/chromium';
import { ensureWebBuild } from '../e2e/support/web_build';
import { startServer } from '../server/server';
import { growth, heapByKind } from './heap_diff';
import { installStepProbe, newContext, signIn, step, type StepTimes } from './run';
import { percentile } from './stats';

const STEPS = 600;
// With --heap: the heap-snapshot diff covers the same steps as the bench's heap row.
const HEAP_FIRST_STEPS = 300;
const HEAP_STEPS = 1000;

async function main(): Promise<void> {
  const build = await ensureWebBuild();
  const backend = await startServer({
    port: build.port,
    webDist: build.dir,
    dbPath: ':memory:',
    smsCode: '2468',
    log: () => {},
  });
  const browser = await launchChromium();
  try {
    const context = await newContext(browser);
    const page = await context.newPage();
    if (process.argv.includes('--no-blur'))
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '* { backdrop-filter: none !important; }';
          document.head.appendChild(style);
        });
      });
    await signIn(page, `${build.backendUrl}/`);
    await page.getByLabel('记单词').click();
    await page.getByText('记得', { exact: true }).waitFor();
    if (process.argv.includes('--no-page-blur'))
      await page.evaluate(() => {
        for (const el of document.querySelectorAll<HTMLElement>('div')) {
          const style = getComputedStyle(el);
          if (style.backdropFilter === 'blur(100px)') el.style.backdropFilter = 'none';
          if (style.filter === 'blur(100px)') el.style.filter = 'none';
        }
      });
    await installStepProbe(page);
    const recall: StepTimes[] = [];
    const next: StepTimes[] = [];
    const heap = process.argv.includes('--heap');
    let before: Awaited<ReturnType<typeof heapByKind>> | undefined;
    for (let i = 1; i <= (heap ? HEAP_STEPS : STEPS); i++) {
      recall.push(await step(page, '记得', '下一个'));
      next.push(await step(page, '下一个', '记得'));
      if (heap && i === HEAP_FIRST_STEPS) before = await heapByKind(page);
    }
    if (before) console.log(growth(before, await heapByKind(page)).join('\n'));
    const show = (name: string, times: StepTimes[]) => {
      const line = (key: keyof StepTimes) => {
        const xs = times.map((t) => t[key]);
        return `p50 ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms`;
      };
      console.log(`${name}: to the frame ${line('frameMs')}; to the commit ${line('workMs')}`);
    };
    show('recall → answer', recall);
    show('下一个 → question', next);
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
