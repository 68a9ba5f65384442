/**
 * A phone running the release JavaScript in the simulated host: finds what is on screen by text or
 * accessibility label, presses at an element's centre after a hit test, types, presses back.
 *
 *   const phone = await launch({ device, app });
 *   await phone.press(phone.byText('同意'));
 *   phone.close();
 */
import type { Yoga } from 'yoga-layout/load';

import type { AndroidApp } from './android_app';
import { assetRoot } from './backing_files';
import type { Device } from './device_state';
import type { FabricNode, Frame } from './fabric';
import { AndroidHost, ROOT_TAG } from './host';
import { layoutTree, type LaidOut } from './layout';
import { dimensions } from './modules_react_native';

let yoga: Yoga | undefined;

async function loadYoga(): Promise<Yoga> {
  // yoga-layout ships as an ES module with its WebAssembly inlined.
  const { loadYoga: load } =
    (await import('yoga-layout/load')) as typeof import('yoga-layout/load');
  yoga ??= await load();
  return yoga;
}

export interface Element {
  node: FabricNode;
  frame: Frame;
  /** Text drawn inside, or the accessibility label. */
  label: string;
}

export interface LaunchOptions {
  app: AndroidApp;
  device: Device;
  /** Virtual time to let the start-up run; default 3 s. */
  settleMs?: number;
}

/** Launches the app on a device (a new JS runtime on the device's files) and lets it start. */
export async function launch({ app, device, settleMs = 3000 }: LaunchOptions): Promise<Phone> {
  const engine = await loadYoga();
  assetRoot.dir = app.exportDir;
  let laidOut: LaidOut = { frames: new Map(), clipped: new Map() };
  const host: AndroidHost = new AndroidHost({
    bundleSource: app.bundleSource,
    bundleFile: app.bundleFile,
    manifest: app.manifest,
    device,
    layout: (h) => {
      laidOut = layoutTree(
        engine,
        h.fabric.roots.get(ROOT_TAG) ?? [],
        device,
        h.table.scrollViews.offsets,
      );
      return laidOut.frames;
    },
  });
  for (const [origin, target] of app.routes) host.table.network.routes.set(origin, target);
  host.start();
  const phone = new Phone(host, device, () => laidOut);
  await phone.wait(settleMs);
  return phone;
}

export function textOf(node: FabricNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

function describe(node: FabricNode): string {
  const text = textOf(node).trim();
  const label = (node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined;
  const id = node.props.testID as string | undefined;
  return [
    node.viewName,
    label && `label "${label}"`,
    id && `testID ${id}`,
    text && `text "${text.slice(0, 40)}"`,
  ]
    .filter(Boolean)
    .join(' ');
}

/** Handlers the renderer keeps on the node's fiber: what makes a view answer a touch. */
function handlersOf(node: FabricNode): Record<string, unknown> {
  return ((node.instanceHandle as { memoizedProps?: Record<string, unknown> })?.memoizedProps ??
    {}) as Record<string, unknown>;
}

export function isPressable(node: FabricNode): boolean {
  const props = handlersOf(node);
  return (
    typeof props.onResponderRelease === 'function' &&
    typeof props.onStartShouldSetResponder === 'function' &&
    node.props.accessible === true
  );
}

/** The dimmed layer behind a dialog: it takes taps meant to close the dialog. */
export const BARRIER = 'orvel-dialog-barrier';

export class Phone {
  private touchId = 0;

  constructor(
    readonly host: AndroidHost,
    readonly device: Device,
    private readonly laidOut: () => LaidOut,
  ) {}

  /** Lets virtual time pass; fails on anything the host did not know. */
  async wait(ms = 500): Promise<void> {
    await this.host.advance(ms);
    this.host.assertClean();
  }

  get roots(): FabricNode[] {
    return this.host.fabric.roots.get(ROOT_TAG) ?? [];
  }

  frameOf(node: FabricNode): Frame {
    this.host.relayout();
    const frame = this.host.frames.get(node.tag);
    if (!frame) throw new Error(`${describe(node)} has no frame`);
    return frame;
  }

  /** Every committed node drawn on screen, in paint order (later is on top). */
  visibleNodes(): { node: FabricNode; frame: Frame; ancestors: FabricNode[] }[] {
    const shown: { node: FabricNode; frame: Frame; ancestors: FabricNode[] }[] = [];
    const visit = (nodes: FabricNode[], ancestors: FabricNode[], clip: Frame | undefined) => {
      for (const node of nodes) {
        if (node.props.display === 'none') continue;
        const frame = this.host.frames.get(node.tag);
        if (!frame) continue;
        const visible = intersect(
          frame,
          clip ?? { x: 0, y: 0, width: this.device.width, height: this.device.height },
        );
        if (!visible) continue;
        shown.push({ node, frame: visible, ancestors });
        const clips =
          node.props.overflow === 'hidden' ||
          node.props.overflow === 'scroll' ||
          /ScrollView$/.test(node.viewName);
        visit(node.children, [...ancestors, node], clips ? visible : clip);
      }
    };
    this.host.relayout();
    visit(this.roots, [], undefined);
    return shown;
  }

  private find(matches: (node: FabricNode) => boolean, what: string): Element {
    let found = this.visibleNodes().filter(({ node }) => matches(node));
    if (found.length === 0 && this.scrollToFind(matches)) {
      found = this.visibleNodes().filter(({ node }) => matches(node));
    }
    if (found.length === 0)
      throw new Error(
        `nothing on screen matches ${what}; shown: ${this.screenText().slice(0, 400)}`,
      );
    const { node, frame } = found[found.length - 1];
    return { node, frame, label: describe(node) };
  }

  /**
   * A user scrolls to what is below the fold: the node's nearest scroll view moves it to the middle
   * of its window, as far as its content goes, and the app hears the scroll.
   */
  private scrollToFind(matches: (node: FabricNode) => boolean): boolean {
    const covered = this.underOtherScreens();
    const candidates: FabricNode[] = [];
    const visit = (nodes: FabricNode[]) => {
      for (const node of nodes) {
        if (node.props.display === 'none' || covered.has(node.tag)) continue;
        if (matches(node)) candidates.push(node);
        visit(node.children);
      }
    };
    visit(this.roots);
    for (const node of candidates.reverse()) {
      let scroller = this.host.fabric.parentNode(node.tag);
      while (scroller && !/ScrollView$/.test(scroller.viewName)) {
        scroller = this.host.fabric.parentNode(scroller.tag);
      }
      if (!scroller) continue;
      this.scrollBy(scroller, node);
      return true;
    }
    return false;
  }

  scrollBy(scroller: FabricNode, target: FabricNode): void {
    const view = this.frameOf(scroller);
    const frame = this.frameOf(target);
    const current = this.host.table.scrollViews.offsets.get(scroller.tag) ?? { x: 0, y: 0 };
    // The target's centre to the middle of the scroll view's window.
    this.host.table.scrollViews.scrollTo(scroller, {
      x: current.x + frame.x + frame.width / 2 - (view.x + view.width / 2),
      y: current.y + frame.y + frame.height / 2 - (view.y + view.height / 2),
    });
    this.host.relayout();
  }

  /** The innermost text node showing exactly `text`. */
  byText(text: string): Element {
    return this.find(
      (node) => node.viewName === 'RCTText' && textOf(node).trim() === text,
      `text "${text}"`,
    );
  }

  byLabel(label: string): Element {
    return this.find(
      (node) => node.props.accessibilityLabel === label || node.props['aria-label'] === label,
      `label "${label}"`,
    );
  }

  byTestId(id: string): Element {
    return this.find((node) => node.props.testID === id, `testID ${id}`);
  }

  hasText(text: string): boolean {
    return this.visibleNodes().some(
      ({ node }) => node.viewName === 'RCTText' && textOf(node).trim() === text,
    );
  }

  screenText(): string {
    return this.visibleNodes()
      .filter(({ node }) => node.viewName === 'RCTText')
      .map(({ node }) => textOf(node).trim())
      .filter(Boolean)
      .join(' | ');
  }

  /**
   * The view a touch at a point goes to, and the pressable that takes it, as React Native's
   * `TouchTargetHelper.findTouchTargetView` finds it on Android: children first, topmost first;
   * a view's own bounds grown by its `hitSlop` (`isTouchPointInView`); a point outside a view
   * group's bounds reaches its children only when the group lets them draw outside it: a React
   * view group with `overflow` visible whose overflow inset (its descendants' frames and
   * `hitSlop`s, as Fabric's layout works it out) holds the point, or any other view group that
   * does not clip its children.
   */
  hitTest(
    x: number,
    y: number,
    withSystem = true,
  ): { target?: FabricNode; pressable?: FabricNode; system?: string } {
    this.host.relayout();
    const system = withSystem ? this.systemAreaAt(x, y) : undefined;
    if (system) return { system };
    const reach = this.reachOf();
    const holds = (rect: Frame | undefined) =>
      rect && x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
    const search = (node: FabricNode, path: FabricNode[]): FabricNode[] | undefined => {
      if (node.props.display === 'none') return undefined;
      const pointerEvents = node.props.pointerEvents as string | undefined;
      if (pointerEvents === 'none') return undefined;
      const bounds = reach.bounds(node);
      if (pointerEvents !== 'box-only' && !LEAF_VIEWS.test(node.viewName)) {
        const inside = holds(bounds) || (holds(reach.overflow(node)) && !clipsChildren(node));
        if (inside) {
          for (const child of this.topmostFirst(node.children)) {
            const hit = search(child, [...path, node]);
            if (hit) return hit;
          }
        }
      }
      if (pointerEvents !== 'box-none' && holds(bounds)) return [...path, node];
      return undefined;
    };
    let path: FabricNode[] | undefined;
    for (const root of this.topmostFirst(this.roots)) {
      path = search(root, []);
      if (path) break;
    }
    if (!path) return {};
    const pressable = [...path].reverse().find(isPressable);
    return { target: path[path.length - 1], pressable };
  }

  /** Siblings in the order a touch tries them: the highest `zIndex`, then the last drawn. */
  private topmostFirst(nodes: FabricNode[]): FabricNode[] {
    return nodes
      .map((node, index) => ({ node, index }))
      .sort(
        (a, b) =>
          Number(b.node.props.zIndex ?? 0) - Number(a.node.props.zIndex ?? 0) || b.index - a.index,
      )
      .map(({ node }) => node);
  }

  private reachCache?: { frames: Map<number, Frame>; reach: Reach };

  /** Each view's touchable bounds and overflow area on the current layout. */
  reachOf(): Reach {
    this.host.relayout();
    const frames = this.host.frames;
    if (this.reachCache?.frames !== frames) {
      this.reachCache = { frames, reach: new Reach(frames) };
    }
    return this.reachCache.reach;
  }

  /** The system's own layers over the window: bars and the soft keyboard. */
  private systemAreaAt(x: number, y: number): string | undefined {
    const { width, height, insets, keyboardHeight } = this.device;
    if (x < 0 || y < 0 || x >= width || y >= height) return 'nothing: off the window';
    if (y < insets.top) return 'the status bar';
    if (keyboardHeight > 0 && y >= height - keyboardHeight) return 'the soft keyboard';
    if (y >= height - insets.bottom) return 'the navigation bar';
    if (x < insets.left || x >= width - insets.right) return 'the navigation bar';
    return undefined;
  }

  /** The pressable an element belongs to: itself or its nearest pressable ancestor. */
  pressableOf(element: Element): FabricNode {
    const chain = this.visibleNodes().find(({ node }) => node.tag === element.node.tag);
    const candidates = [element.node, ...[...(chain?.ancestors ?? [])].reverse()];
    const pressable = candidates.find(isPressable);
    if (!pressable) throw new Error(`${element.label} is not inside anything pressable`);
    return pressable;
  }

  /** A tap at the element's centre; fails naming what covers it if the touch lands elsewhere. */
  async press(element: Element): Promise<void> {
    const wanted = this.pressableOf(element);
    const frame = this.frameOf(wanted);
    const x = frame.x + frame.width / 2;
    const y = frame.y + frame.height / 2;
    const { target, pressable, system } = this.hitTest(x, y);
    if (!target || pressable?.tag !== wanted.tag) {
      throw new Error(
        `${describe(wanted)} at (${x.toFixed(1)}, ${y.toFixed(1)}) is covered by ${system ?? (pressable ? describe(pressable) : target ? describe(target) : 'nothing')}`,
      );
    }
    await this.touch(target, x, y);
  }

  /** A touch down and up on the target view, through Fabric's event handler. */
  private async touch(target: FabricNode, x: number, y: number): Promise<void> {
    const frame = this.frameOf(target);
    const identifier = this.touchId++ % 10;
    const point = (timestamp: number) => ({
      target: target.tag,
      identifier,
      pageX: x,
      pageY: y,
      locationX: x - frame.x,
      locationY: y - frame.y,
      timestamp,
    });
    const start = point(this.host.clock.now);
    this.host.dispatchViewEvent(target.tag, 'topTouchStart', {
      ...start,
      touches: [start],
      changedTouches: [start],
    });
    await this.host.advance(60);
    const end = point(this.host.clock.now);
    if (this.host.fabric.nodeByTag(target.tag)) {
      this.host.dispatchViewEvent(target.tag, 'topTouchEnd', {
        ...end,
        touches: [],
        changedTouches: [end],
      });
    }
    await this.wait(400);
  }

  /** Types into a text input: focus, then the input's own change event with the new text. */
  async type(input: Element, text: string): Promise<void> {
    const node = input.node.viewName === 'AndroidTextInput' ? input.node : undefined;
    if (!node) throw new Error(`${input.label} is not a text input`);
    await this.press(input);
    const count = Number(node.props.mostRecentEventCount ?? 0) + 1;
    this.host.dispatchViewEvent(node.tag, 'topChange', {
      target: node.tag,
      eventCount: count,
      text,
    });
    await this.wait(200);
  }

  textInput(placeholder: string): Element {
    return this.find(
      (node) => node.viewName === 'AndroidTextInput' && node.props.placeholder === placeholder,
      `input "${placeholder}"`,
    );
  }

  /** The hardware back button; says whether the app took it or the activity would finish. */
  async back(): Promise<'handled' | 'finish'> {
    this.host.table.resetBackPress();
    this.host.emitDeviceEvent('hardwareBackPress');
    await this.wait(500);
    return this.host.table.backPressOutcome() ?? 'handled';
  }

  /** Every visible pressable whose centre lands on another view, with what covers it. */
  coveredPressables(): string[] {
    const faults: string[] = [];
    const covered = this.underOtherScreens();
    for (const { node, frame, ancestors } of this.visibleNodes()) {
      if (!isPressable(node) || node.props.testID === BARRIER || covered.has(node.tag)) continue;
      if (frame.width < 1 || frame.height < 1) continue;
      const centre = () => {
        const full = this.host.frames.get(node.tag)!;
        return { x: full.x + full.width / 2, y: full.y + full.height / 2 };
      };
      let { x, y } = centre();
      // Controls behind an open dialog are out of reach by design.
      if (this.hitTest(x, y, false).pressable?.props.testID === BARRIER) continue;
      let hit = this.hitTest(x, y);
      // A control below the fold or under a bar is scrolled to, as a user does: by the nearest
      // scroll view that brings it into reach.
      const scrollers = [...ancestors]
        .reverse()
        .filter(({ viewName }) => /ScrollView$/.test(viewName));
      for (const scroller of scrollers) {
        if (hit.pressable?.tag === node.tag) break;
        this.scrollBy(scroller, node);
        ({ x, y } = centre());
        hit = this.hitTest(x, y);
      }
      const { target, pressable, system } = hit;
      if (pressable?.tag === node.tag) continue;
      const coveredBy = pressable ?? target;
      faults.push(
        `${describe(node)} at (${x.toFixed(1)}, ${y.toFixed(1)}) is covered by ${system ?? (coveredBy ? describe(coveredBy) : 'nothing')}`,
      );
    }
    return faults;
  }

  /** Nodes of screens under a pushed screen or a dialog route: out of reach by design. */
  underOtherScreens(): Set<number> {
    const covered = new Set<number>();
    const mark = (nodes: FabricNode[], under: boolean) => {
      const screens = nodes.filter((node) => node.viewName === 'RNSScreen');
      for (const node of nodes) {
        const below =
          under || (node.viewName === 'RNSScreen' && node !== screens[screens.length - 1]);
        if (below) covered.add(node.tag);
        mark(node.children, below);
      }
    };
    mark(this.roots, false);
    return covered;
  }

  /** Text the layout cut on the screen in front: it needs more room than its boxes give. */
  clippedText(): string[] {
    const covered = this.underOtherScreens();
    return [...this.laidOut().clipped]
      .filter(([tag]) => !covered.has(tag))
      .map(([, cut]) => cut)
      .map(
        ({ text, needed, given }) =>
          `"${text}" needs ${needed.toFixed(1)} dp, gets ${given.toFixed(1)}`,
      );
  }

  /** Sends the window's new size and insets to the app, as a rotation or a keyboard does. */
  async changeWindow(
    change: Partial<Pick<Device, 'width' | 'height' | 'insets' | 'fontScale'>>,
  ): Promise<void> {
    Object.assign(this.device, change);
    this.host.emitDeviceEvent('didUpdateDimensions', dimensions(this.device));
    this.host.markLayoutDirty();
    this.host.relayout();
    await this.wait(500);
  }

  /** Raises the soft keyboard over the bottom of the window, as the system reports it. */
  async raiseKeyboard(height: number): Promise<void> {
    this.device.keyboardHeight = height;
    const { width, height: windowHeight } = this.device;
    this.host.emitDeviceEvent('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: windowHeight - height, width, height },
    });
    await this.wait(500);
  }

  close(): void {
    this.host.assertClean();
  }
}

/** Views that are no view group to a touch: their children are never searched. */
const LEAF_VIEWS =
  /^(RCTText|AndroidTextInput|RCTImageView|RNSVGSvgView|ViewManagerAdapter_ExpoImage)/;

/** React Native's own view groups: they take `hitSlop` and report an overflow inset. */
const REACT_VIEW_GROUPS = new Set([
  'RCTView',
  'RNCSafeAreaView',
  'RNCSafeAreaProvider',
  'RNGestureHandlerRootView',
  'AndroidHorizontalScrollContentView',
]);
const SCROLL_VIEWS = /ScrollView$/;

function clipsOverflow(node: FabricNode): boolean {
  return (
    SCROLL_VIEWS.test(node.viewName) ||
    node.props.overflow === 'hidden' ||
    node.props.overflow === 'scroll'
  );
}

/**
 * Whether children outside the view's bounds are out of touch: a React view group or scroll view
 * decides by its overflow; any other view group (screens, Expo's views) clips, as Android's
 * `ViewGroup` does by default.
 */
function clipsChildren(node: FabricNode): boolean {
  if (REACT_VIEW_GROUPS.has(node.viewName) || SCROLL_VIEWS.test(node.viewName)) {
    return clipsOverflow(node);
  }
  return true;
}

export interface Slop {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** A view's `hitSlop` prop as edges; only React's view groups take one. */
export function slopOf(node: FabricNode): Slop {
  const value = node.props.hitSlop;
  if (!REACT_VIEW_GROUPS.has(node.viewName) || value === null || value === undefined) {
    return { top: 0, left: 0, bottom: 0, right: 0 };
  }
  if (typeof value === 'number') return { top: value, left: value, bottom: value, right: value };
  const edges = value as Partial<Slop>;
  return {
    top: edges.top ?? 0,
    left: edges.left ?? 0,
    bottom: edges.bottom ?? 0,
    right: edges.right ?? 0,
  };
}

function grow(frame: Frame, slop: Slop): Frame {
  return {
    x: frame.x - slop.left,
    y: frame.y - slop.top,
    width: frame.width + slop.left + slop.right,
    height: frame.height + slop.top + slop.bottom,
  };
}

function union(a: Frame, b: Frame): Frame {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * Touch geometry of a laid-out tree. A view's bounds are its frame grown by its `hitSlop`. Its
 * overflow area is what Fabric's layout reports as the view's overflow inset: for a view whose
 * `overflow` is visible, its frame united with every shown child's frame, that child's own
 * overflow area and the child's frame grown by the child's `hitSlop`
 * (`YogaLayoutableShadowNode::getContentBounds`); for a clipping view, its frame.
 */
export class Reach {
  private readonly overflowCache = new Map<number, Frame | undefined>();

  constructor(private readonly frames: Map<number, Frame>) {}

  bounds(node: FabricNode): Frame | undefined {
    const frame = this.frames.get(node.tag);
    return frame && grow(frame, slopOf(node));
  }

  overflow(node: FabricNode): Frame | undefined {
    if (this.overflowCache.has(node.tag)) return this.overflowCache.get(node.tag);
    const frame = this.frames.get(node.tag);
    let area = frame;
    if (frame && !clipsOverflow(node)) {
      for (const child of node.children) {
        if (child.props.display === 'none') continue;
        const own = this.frames.get(child.tag);
        if (!own) continue;
        area = union(area!, union(this.overflow(child) ?? own, grow(own, slopOf(child))));
      }
    }
    this.overflowCache.set(node.tag, area);
    return area;
  }
}

/** The overlap of two frames, or undefined when they do not overlap. */
export function intersect(a: Frame, b: Frame): Frame | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  if (right <= x || bottom <= y) return undefined;
  return { x, y, width: right - x, height: bottom - y };
}

/** The committed tree with frames, one node a line, for reading a failure. */
export function dumpTree(phone: Phone, maxDepth = 40): string {
  const lines: string[] = [];
  const visit = (nodes: FabricNode[], depth: number) => {
    if (depth > maxDepth) return;
    for (const node of nodes) {
      const f = phone.host.frames.get(node.tag);
      const style = [
        'flex',
        'position',
        'opacity',
        'display',
        'pointerEvents',
        'transform',
        'width',
        'height',
        'top',
        'bottom',
      ]
        .filter((key) => node.props[key] !== undefined)
        .map((key) => `${key}=${JSON.stringify(node.props[key])}`)
        .join(' ');
      const text = node.viewName === 'RCTRawText' ? ` "${String(node.props.text)}"` : '';
      lines.push(
        `${'  '.repeat(depth)}${node.viewName}#${node.tag}${text} ${f ? `[${f.x.toFixed(0)},${f.y.toFixed(0)} ${f.width.toFixed(0)}×${f.height.toFixed(0)}]` : ''} ${style}`,
      );
      visit(node.children, depth + 1);
    }
  };
  visit(phone.roots, 0);
  return lines.join('\n');
}
