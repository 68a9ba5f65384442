import type { FrameLocator } from 'playwright-core';

import { CJK_PATTERN } from '../../src/design_system/typography/orvel_font_family';

export type ChineseText = Awaited<ReturnType<typeof chineseText>>;

/**
 * How the frame draws its Chinese: every face that did not load, every character (by the weight
 * it is drawn in) that no loaded face of the app's family covers, and every character whose
 * width is not the full em the app's face gives each of them (a fallback face's box is not).
 * Waits up to ten seconds for the faces to arrive.
 */
export async function chineseText(frame: FrameLocator) {
  return frame.locator('body').evaluate(async (body, pattern) => {
    const chinese = new RegExp(pattern, 'u');
    const weights = [400, 500, 600, 700];
    const nearest = (weight: number) =>
      weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
    const drawn = new Map<number, Set<string>>();
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const weight = nearest(Number(getComputedStyle(node.parentElement!).fontWeight));
      const chars = drawn.get(weight) ?? new Set<string>();
      for (const char of node.textContent ?? '') if (chinese.test(char)) chars.add(char);
      drawn.set(weight, chars);
    }
    const ranges = (range: string) =>
      range.split(',').map((part) => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)] as const;
      });
    const covers = (face: FontFace, char: string, weight: number) => {
      const code = char.codePointAt(0)!;
      return (
        face.family.replace(/"/g, '') === 'NotoSansSC' &&
        face.status === 'loaded' &&
        Number(face.weight) === weight &&
        ranges(face.unicodeRange).some(([from, to]) => code >= from && code <= to)
      );
    };
    const uncovered = () =>
      [...drawn].flatMap(([weight, chars]) =>
        [...chars]
          .filter((char) => ![...document.fonts].some((face) => covers(face, char, weight)))
          .map((char) => `${weight} ${char}`),
      );
    const deadline = Date.now() + 10_000;
    while (
      Date.now() < deadline &&
      (uncovered().length > 0 || [...document.fonts].some((face) => face.status === 'loading'))
    ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await document.fonts.ready;
    const context = document.createElement('canvas').getContext('2d')!;
    const offWidth = [...drawn].flatMap(([weight, chars]) =>
      [...chars].filter((char) => {
        context.font = `${weight} 16px NotoSansSC`;
        return Math.abs(context.measureText(char).width - 16) > 0.01;
      }),
    );
    return {
      family: getComputedStyle(body).fontFamily,
      characters: [...drawn.values()].reduce((sum, chars) => sum + chars.size, 0),
      // A face no character asked for stays "unloaded"; one that was tried and failed is not.
      failed: [...document.fonts]
        .filter((face) => face.status === 'error' || face.status === 'loading')
        .map(
          (face) =>
            `${face.family} ${face.weight} ${face.status} ${face.unicodeRange.slice(0, 24)}…`,
        ),
      uncovered: uncovered(),
      offWidth,
    };
  }, CJK_PATTERN.source);
}

const sample = (list: string[]) => `${list.length}: ${list.slice(0, 8).join(' | ')}`;

/** What is wrong with the frame's Chinese, one finding a line; empty when it is all drawn right. */
export function describeChineseText(text: ChineseText): string {
  const findings: string[] = [];
  if (text.characters < 100) findings.push(`only ${text.characters} Chinese characters`);
  if (text.failed.length) findings.push(`faces not loaded ${sample(text.failed)}`);
  if (text.uncovered.length) findings.push(`no face for ${sample(text.uncovered)}`);
  if (text.offWidth.length) findings.push(`not a full em ${sample(text.offWidth)}`);
  return findings.join('\n');
}
