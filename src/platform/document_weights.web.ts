// The browser's own sheet draws these bold, and strong and b a step bolder than their parent.
const BOLD = 'h1, h2, h3, h4, h5, h6, th';
const BOLDER = 'strong, b';

interface WeightRule {
  readonly selector: string;
  readonly weight: string;
}

/** The page's own rules that set a weight, @media and other groups included whatever they match. */
function weightRules(doc: Document): WeightRule[] {
  const rules: WeightRule[] = [];
  const visit = (list: CSSRuleList) => {
    for (const rule of Array.from(list)) {
      if ('selectorText' in rule && 'style' in rule) {
        const { selectorText, style } = rule as CSSStyleRule;
        const weight = style.getPropertyValue('font-weight');
        if (weight) rules.push({ selector: selectorText, weight });
      } else if ('cssRules' in rule) {
        visit((rule as CSSGroupingRule).cssRules);
      }
    }
  };
  for (const style of Array.from(doc.querySelectorAll('style'))) {
    if (style.sheet) visit(style.sheet.cssRules);
  }
  return rules;
}

const bolder = (w: number) => (w < 350 ? 400 : w < 550 ? 700 : w < 900 ? 900 : w);
const lighter = (w: number) => (w < 100 ? w : w < 550 ? 100 : w < 750 ? 400 : 700);

function resolve(value: string, inherited: readonly number[]): readonly number[] {
  if (value === 'normal') return [400];
  if (value === 'bold') return [700];
  if (value === 'bolder') return inherited.map(bolder);
  if (value === 'lighter') return inherited.map(lighter);
  const numeric = Number(value);
  return value !== '' && Number.isFinite(numeric) ? [numeric] : inherited;
}

/**
 * The weights `element` may be drawn in. Where several of the page's declarations apply, all of
 * them count: this is what to keep fonts for, so more is safe where the cascade is not worked out.
 */
function weightsOf(
  element: Element,
  inherited: readonly number[],
  rules: readonly WeightRule[],
): readonly number[] {
  const declared = rules
    .filter((rule) => element.matches(rule.selector))
    .map((rule) => rule.weight);
  const inline = (element as HTMLElement).style?.getPropertyValue('font-weight');
  if (inline) declared.push(inline);
  if (declared.length === 0) {
    if (element.matches(BOLD)) declared.push('bold');
    else if (element.matches(BOLDER)) declared.push('bolder');
    else return inherited;
  }
  return [...new Set(declared.flatMap((value) => resolve(value, inherited)))];
}

/**
 * The text of the page's body by the weight the fonts draw it in (`cutOf` each weight it may be
 * drawn in), read from the markup and its style sheets without drawing anything.
 */
export function documentTextByWeight(
  html: string,
  cutOf: (weight: number) => number,
): Map<number, string> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const rules = weightRules(doc);
  const text = new Map<number, string>();
  const walk = (element: Element, inherited: readonly number[]) => {
    const weights = weightsOf(element, inherited, rules);
    const cuts = new Set(weights.map(cutOf));
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) walk(child as Element, weights);
      else if (child.nodeType === Node.TEXT_NODE) {
        for (const cut of cuts) text.set(cut, (text.get(cut) ?? '') + child.textContent);
      }
    }
  };
  walk(doc.body, weightsOf(doc.documentElement, [400], rules));
  return text;
}
