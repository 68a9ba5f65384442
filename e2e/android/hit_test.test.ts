/**
 * The host's hit test on hand-made trees, against what Android's touch target search does with
 * `hitSlop`: a 16 × 16 button with 16 dp of slop, inside a 48 × 16 strip whose edges the slop
 * passes above and below.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phone as phoneDevice } from './device_state';
import type { FabricNode, Frame } from './fabric';
import { ROOT_TAG, type AndroidHost } from './host';
import { Phone } from './phone';

let nextTag = 1;

function view(
  viewName: string,
  frame: Frame,
  props: Record<string, unknown>,
  children: FabricNode[] = [],
  pressable = false,
): FabricNode & { frame: Frame } {
  const handlers = pressable
    ? { onStartShouldSetResponder: () => true, onResponderRelease: () => {} }
    : {};
  return {
    tag: nextTag++,
    viewName,
    rootTag: ROOT_TAG,
    props: { ...props, ...(pressable ? { accessible: true } : {}) },
    children,
    instanceHandle: { memoizedProps: handlers },
    frame,
  };
}

/** A phone over a fixed tree: the host parts the hit test reads, nothing else. */
function phoneOver(root: FabricNode & { frame: Frame }): Phone {
  const frames = new Map<number, Frame>();
  const parents = new Map<number, FabricNode>();
  const index = (node: FabricNode) => {
    frames.set(node.tag, (node as FabricNode & { frame: Frame }).frame);
    for (const child of node.children) {
      parents.set(child.tag, node);
      index(child);
    }
  };
  index(root);
  const host = {
    frames,
    relayout: () => {},
    fabric: { roots: new Map([[ROOT_TAG, [root]]]), parentNode: (tag: number) => parents.get(tag) },
    table: { scrollViews: { offsets: new Map() } },
  } as unknown as AndroidHost;
  const device = {
    ...phoneDevice('/nonexistent'),
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  return new Phone(host, device, () => ({ frames, clipped: new Map() }));
}

const SLOP = { top: 16, bottom: 16, left: 16, right: 16 };
const BUTTON: Frame = { x: 116, y: 116, width: 16, height: 16 };
const STRIP: Frame = { x: 100, y: 116, width: 48, height: 16 };
const SCREEN: Frame = { x: 0, y: 0, width: 360, height: 800 };

const CASES: {
  name: string;
  /** The strip's view and props. */
  strip: [string, Record<string, unknown>];
  /** Whether a touch 10 dp above the button (outside the strip) reaches it. */
  reachesAbove: boolean;
}[] = [
  {
    name: 'a React view, overflow visible: its overflow inset holds the slop',
    strip: ['RCTView', {}],
    reachesAbove: true,
  },
  {
    name: 'a React view with overflow hidden',
    strip: ['RCTView', { overflow: 'hidden' }],
    reachesAbove: false,
  },
  { name: 'a scroll view', strip: ['RCTScrollView', {}], reachesAbove: false },
  {
    name: 'another view group, which clips its children',
    strip: ['ViewManagerAdapter_ExpoBlur_ExpoBlurView', {}],
    reachesAbove: false,
  },
];

for (const { name, strip, reachesAbove } of CASES) {
  test(`hitSlop past the parent's edge, inside ${name}`, () => {
    const button = view('RCTView', BUTTON, { hitSlop: SLOP }, [], true);
    const root = view('RCTView', SCREEN, {}, [view(strip[0], STRIP, strip[1], [button])]);
    const phone = phoneOver(root);
    const takes = (x: number, y: number) => phone.hitTest(x, y).pressable?.tag === button.tag;
    // Inside the strip the slop always counts: left and right of the drawn box.
    assert.equal(takes(105, 124), true, 'slop inside the parent');
    assert.equal(takes(99, 124), false, 'past the slop');
    assert.equal(takes(124, 106), reachesAbove, 'slop above the parent');
    assert.equal(takes(124, 142), reachesAbove, 'slop below the parent');
  });
}

test('a later sibling on top takes a touch in the slop of an earlier one', () => {
  const first = view('RCTView', BUTTON, { hitSlop: SLOP }, [], true);
  const second = view('RCTView', { x: 140, y: 116, width: 16, height: 16 }, {}, [], true);
  const phone = phoneOver(view('RCTView', SCREEN, {}, [first, second]));
  assert.equal(phone.hitTest(145, 124).pressable?.tag, second.tag);
  assert.equal(phone.hitTest(138, 124).pressable?.tag, first.tag);
});
