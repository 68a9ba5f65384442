/**
 * Runs once before the browser and host tests: names the Chromium they run on, and stops the
 * run at once, saying what to do, when it is older than the tests support. Plain JavaScript: the
 * runner loads it itself, outside the TypeScript loader.
 */
import { tsImport } from 'tsx/esm/api';

export async function globalSetup() {
  const { supportedChromium } = await tsImport('./chromium.ts', import.meta.url);
  try {
    process.stdout.write(`Browser tests on ${supportedChromium()}\n`);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
