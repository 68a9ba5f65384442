/**
 * What a finger and TalkBack meet on the screen in front: each control's touch target as the
 * host's hit test finds it, targets that overlap, the stops TalkBack reads in order with their
 * role, name and state, images neither named nor hidden, headings, and the text colours on
 * solid backgrounds. `auditScreen` returns findings (faults) and a record of what it saw.
 */
import type { FabricNode, Frame } from './fabric';
import { BARRIER, intersect, isPressable, textOf, type Phone } from './phone';

/** Android's least touch target, in dp. */
export const MIN_TARGET = 48;

export interface ScreenSpec {
  /** How the walk names the screen in its record. */
  name: string;
  /** The title the screen shows, read as its one heading; undefined for a screen without one. */
  title?: string;
  /** A dialog: TalkBack reaches its title first. */
  dialog?: boolean;
  /**
   * Controls the drawing leaves less height than the least target, by name: the least height
   * each must still take taps over. Their width is held to the least target all the same.
   */
  boxedIn?: Record<string, number>;
}

export interface Stop {
  role?: string;
  name: string;
  states: string[];
  node: FabricNode;
  /** A control: it answers a tap. */
  control: boolean;
}

export interface Findings {
  targets: string[];
  overlaps: string[];
  dialogs: string[];
  images: string[];
  headings: string[];
  names: string[];
}

export interface ScreenAudit {
  findings: Findings;
  /** TalkBack's stops, one a line: role, name, state. */
  readingOrder: string[];
  /** Frames of what each control draws, one a line. */
  drawn: string[];
  /** Text colour on a solid background, with the WCAG ratio, one pair a line. */
  contrast: string[];
}

const IMAGE_VIEWS =
  /^(RCTImageView|RNSVGSvgView|ViewManagerAdapter_ExpoImage|ViewManagerAdapter_ExpoVideo)/;
const ACTION_ROLES = new Set(['button', 'link', 'checkbox', 'tab', 'switch', 'radio']);

/** What a scroll view holds is all in sight once scrolled to. */
const UNBOUNDED: Frame = { x: -1e6, y: -1e6, width: 2e6, height: 2e6 };

/** A view that cuts what it holds to its bounds, other than a scroll view. */
function clipsSight(node: FabricNode): boolean {
  return node.props.overflow === 'hidden' || node.props.overflow === 'scroll';
}

const fmt = (value: number) => String(Math.round(value * 10) / 10);
const size = (frame: { width: number; height: number }) =>
  `${fmt(frame.width)} × ${fmt(frame.height)}`;

function roleOf(node: FabricNode): string | undefined {
  return (node.props.role ?? node.props.accessibilityRole) as string | undefined;
}

function labelOf(node: FabricNode): string | undefined {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label.length > 0 ? label : undefined;
}

/** A text field is an edit box to TalkBack, read by its text or, while empty, its hint. */
const EDIT_BOX = 'edit box';

function roleOrClass(node: FabricNode): string | undefined {
  return roleOf(node) ?? (node.viewName === 'AndroidTextInput' ? EDIT_BOX : undefined);
}

function statesOf(node: FabricNode): string[] {
  const state = (node.props.accessibilityState ?? {}) as Record<string, unknown>;
  const states: string[] = [];
  if (state.disabled === true) states.push('disabled');
  if (typeof state.checked === 'boolean') states.push(state.checked ? 'checked' : 'not checked');
  if (typeof state.selected === 'boolean')
    states.push(state.selected ? 'selected' : 'not selected');
  return states;
}

function hidesSubtree(node: FabricNode): boolean {
  return (
    node.props.importantForAccessibility === 'no-hide-descendants' ||
    node.props.accessibilityElementsHidden === true
  );
}

/** Text a focusable node speaks: its label, else the text of what it holds that is not itself a stop. */
function spokenText(node: FabricNode): string {
  const label = labelOf(node);
  if (label) return label;
  if (node.viewName === 'AndroidTextInput') {
    return String(node.props.text || node.props.value || node.props.placeholder || '');
  }
  const parts: string[] = [];
  const visit = (nodes: FabricNode[]) => {
    for (const child of nodes) {
      if (hidesSubtree(child) || child.props.accessible === true) continue;
      if (child.viewName === 'RCTText') parts.push(textOf(child).trim());
      else visit(child.children);
    }
  };
  visit(node.children);
  return parts.filter(Boolean).join(' ');
}

/**
 * Siblings in the order Android gives them to accessibility, by position: one wholly above
 * another comes first; otherwise the one further left, then the higher, the taller, the wider;
 * a full tie goes by creation, which the tag follows.
 */
function byPosition(frames: Map<number, Frame>, nodes: FabricNode[]): FabricNode[] {
  const box = (node: FabricNode) => frames.get(node.tag) ?? { x: 0, y: 0, width: 0, height: 0 };
  return [...nodes].sort((a, b) => {
    const p = box(a);
    const q = box(b);
    if (p.y + p.height <= q.y) return -1;
    if (p.y >= q.y + q.height) return 1;
    return p.x - q.x || p.y - q.y || q.height - p.height || q.width - p.width || a.tag - b.tag;
  });
}

/** TalkBack's stops on the screen in front, in reading order. */
export function readingOrder(phone: Phone): Stop[] {
  phone.host.relayout();
  const frames = phone.host.frames;
  const covered = phone.underOtherScreens();
  const stops: Stop[] = [];
  const window: Frame = { x: 0, y: 0, width: phone.device.width, height: phone.device.height };
  const visit = (nodes: FabricNode[], inFocusable: boolean, clip: Frame) => {
    for (const node of byPosition(frames, nodes)) {
      if (node.props.display === 'none' || covered.has(node.tag) || hidesSubtree(node)) continue;
      const frame = frames.get(node.tag);
      const shown = frame ? intersect(frame, clip) : undefined;
      const own = node.props.importantForAccessibility !== 'no';
      if (shown && own) {
        if (node.props.accessible === true) {
          stops.push({
            role: roleOrClass(node),
            name: spokenText(node),
            states: statesOf(node),
            node,
            control: isPressable(node),
          });
        } else if (!inFocusable && node.viewName === 'RCTText' && textOf(node).trim()) {
          stops.push({
            role: roleOrClass(node),
            name: textOf(node).trim(),
            states: [],
            node,
            control: false,
          });
        } else if (!inFocusable && IMAGE_VIEWS.test(node.viewName)) {
          stops.push({
            role: 'image',
            name: labelOf(node) ?? '',
            states: [],
            node,
            control: false,
          });
        }
      }
      if (node.viewName === 'RCTText' || /^RNSVGSvgView/.test(node.viewName)) continue;
      // Pages moved out of a clipping view are out of sight; a scroll view brings its own in.
      const inner = /ScrollView$/.test(node.viewName)
        ? shown && UNBOUNDED
        : clipsSight(node) && frame
          ? shown
          : clip;
      if (!inner) continue;
      visit(node.children, inFocusable || node.props.accessible === true, inner);
    }
  };
  visit(phone.roots, false, window);
  return stops;
}

function describeStop(stop: Stop): string {
  return [stop.role ?? '(no role)', `"${stop.name}"`, ...stop.states].join(' ');
}

/**
 * The controls of the screen in front that a user can bring into sight: everything not cut off
 * by a clipping view, scroll views' content below the fold included.
 */
function reachableControls(phone: Phone): FabricNode[] {
  phone.host.relayout();
  const frames = phone.host.frames;
  const covered = phone.underOtherScreens();
  const found: FabricNode[] = [];
  const window: Frame = { x: 0, y: 0, width: phone.device.width, height: phone.device.height };
  const visit = (nodes: FabricNode[], clip: Frame) => {
    for (const node of nodes) {
      if (node.props.display === 'none' || covered.has(node.tag)) continue;
      const frame = frames.get(node.tag);
      if (!frame) continue;
      const shown = intersect(frame, clip);
      if (shown && isPressable(node) && node.props.testID !== BARRIER) found.push(node);
      const inner = /ScrollView$/.test(node.viewName)
        ? shown && UNBOUNDED
        : clipsSight(node)
          ? shown
          : clip;
      if (inner) visit(node.children, inner);
    }
  };
  visit(phone.roots, window);
  return found.filter((node) => {
    const frame = frames.get(node.tag)!;
    return frame.width >= 1 && frame.height >= 1;
  });
}

/** Brings a control's centre into reach through its scroll views; false if it stays covered. */
function bringIntoReach(phone: Phone, node: FabricNode): boolean {
  const centre = () => {
    const f = phone.frameOf(node);
    return { x: f.x + f.width / 2, y: f.y + f.height / 2 };
  };
  const reaches = () => {
    const { x, y } = centre();
    return phone.hitTest(x, y).pressable?.tag === node.tag;
  };
  if (reaches()) return true;
  let scroller = phone.host.fabric.parentNode(node.tag);
  while (scroller) {
    if (/ScrollView$/.test(scroller.viewName)) {
      phone.scrollBy(scroller, node);
      if (reaches()) return true;
    }
    scroller = phone.host.fabric.parentNode(scroller.tag);
  }
  return false;
}

/**
 * How far from the control's centre, along one axis, a touch still reaches it: stepping out a
 * dp at a time, then halving the last step. Capped at the least target: the walk asks no more.
 */
function runFromCentre(phone: Phone, node: FabricNode, axis: 'x' | 'y', sign: 1 | -1): number {
  const frame = phone.frameOf(node);
  const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  const hits = (distance: number) => {
    const point = { ...centre, [axis]: centre[axis] + sign * distance };
    return phone.hitTest(point.x, point.y).pressable?.tag === node.tag;
  };
  let reached = 0;
  while (reached < MIN_TARGET && hits(reached + 1)) reached += 1;
  if (reached >= MIN_TARGET) return MIN_TARGET;
  let step = 0.5;
  for (let i = 0; i < 6; i++, step /= 2) if (hits(reached + step)) reached += step;
  return reached;
}

/** The control's effective target: the runs a touch reaches through its centre, across and down. */
export function effectiveTarget(phone: Phone, node: FabricNode): { width: number; height: number } {
  const run = (axis: 'x' | 'y') =>
    Math.min(
      MIN_TARGET,
      runFromCentre(phone, node, axis, -1) + runFromCentre(phone, node, axis, 1),
    );
  return { width: run('x'), height: run('y') };
}

/** Where a control's target lies: its bounds grown by `hitSlop`, cut by what clips it. */
function declaredTarget(phone: Phone, node: FabricNode): Frame | undefined {
  const reach = phone.reachOf();
  let area = reach.bounds(node);
  for (let up = phone.host.fabric.parentNode(node.tag); up && area;) {
    const frame = phone.host.frames.get(up.tag);
    const clips =
      up.props.overflow === 'hidden' ||
      up.props.overflow === 'scroll' ||
      /ScrollView$/.test(up.viewName);
    if (frame && clips) area = intersect(area, frame);
    up = phone.host.fabric.parentNode(up.tag);
  }
  return area;
}

function isAncestor(phone: Phone, ancestor: FabricNode, node: FabricNode): boolean {
  for (
    let up = phone.host.fabric.parentNode(node.tag);
    up;
    up = phone.host.fabric.parentNode(up.tag)
  ) {
    if (up.tag === ancestor.tag) return true;
  }
  return false;
}

/** A node that paints: text, an image or icon, a blur or gradient, a filled or bordered box. */
function paintOf(node: FabricNode): string | undefined {
  if (node.viewName === 'RCTText') {
    const text = textOf(node).trim();
    return text ? `text "${text}"` : undefined;
  }
  if (/^RNSVGSvgView/.test(node.viewName)) return 'svg';
  if (IMAGE_VIEWS.test(node.viewName)) return 'image';
  if (/Blur/.test(node.viewName)) return 'blur';
  if (/LinearGradient/.test(node.viewName)) return 'gradient';
  const alpha = (value: unknown) => (typeof value === 'number' ? (value >>> 24) & 0xff : 0);
  const fill = alpha(node.props.backgroundColor) > 0;
  const border = Number(node.props.borderWidth ?? 0) > 0 && alpha(node.props.borderColor) > 0;
  if (fill || border) return `box #${(Number(node.props.backgroundColor ?? 0) >>> 0).toString(16)}`;
  return undefined;
}

/** A view that answers touches, whether or not a screen reader sees it as a control. */
function takesTouches(node: FabricNode): boolean {
  const props = (node.instanceHandle as { memoizedProps?: Record<string, unknown> })?.memoizedProps;
  return typeof props?.onStartShouldSetResponder === 'function';
}

/** Where a control's drawing begins: its last ancestor holding nothing else that takes touches. */
function drawingRoot(phone: Phone, node: FabricNode, controls: Set<number>): FabricNode {
  const holdsOther = (root: FabricNode): boolean =>
    root.children.some(
      (child) => (controls.has(child.tag) && child.tag !== node.tag) || holdsOther(child),
    );
  let root = node;
  for (
    let up = phone.host.fabric.parentNode(node.tag);
    up;
    up = phone.host.fabric.parentNode(up.tag)
  ) {
    if (up.viewName === 'RNSScreen' || holdsOther(up)) break;
    root = up;
  }
  return root;
}

/** Colour ints as Fabric carries them, to sRGB channels in 0–1 and an alpha. */
function rgba(value: number): { r: number; g: number; b: number; a: number } {
  const v = value >>> 0;
  return {
    a: ((v >>> 24) & 0xff) / 255,
    r: ((v >>> 16) & 0xff) / 255,
    g: ((v >>> 8) & 0xff) / 255,
    b: (v & 0xff) / 255,
  };
}

function luminance({ r, g, b }: { r: number; g: number; b: number }): number {
  const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const hex = (value: number) =>
  `#${((value >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

const opaqueFill = (node: FabricNode): number | undefined => {
  const fill = node.props.backgroundColor;
  return typeof fill === 'number' && rgba(fill).a > 0 ? fill : undefined;
};

/**
 * What is painted right under a point of a text: the topmost painting node drawn before the
 * text, found from the text up through its ancestors and the siblings each draws first.
 */
function paintUnder(
  phone: Phone,
  path: FabricNode[],
  x: number,
  y: number,
): FabricNode | undefined {
  const covers = (node: FabricNode) => {
    const f = phone.host.frames.get(node.tag);
    return f && x >= f.x && x < f.x + f.width && y >= f.y && y < f.y + f.height;
  };
  const topmost = (node: FabricNode): FabricNode | undefined => {
    if (node.props.display === 'none' || !covers(node)) return undefined;
    for (const child of [...node.children].reverse()) {
      const hit = topmost(child);
      if (hit) return hit;
    }
    return paintOf(node) ? node : undefined;
  };
  for (let i = path.length - 1; i > 0; i--) {
    const parent = path[i - 1];
    const below = parent.children.slice(0, parent.children.indexOf(path[i])).reverse();
    for (const sibling of below) {
      const hit = topmost(sibling);
      if (hit) return hit;
    }
    if (paintOf(parent)) return parent;
  }
  return undefined;
}

/** Texts on an opaque box, with the WCAG contrast ratio of the pair; text over pictures is left out. */
function contrastPairs(phone: Phone): string[] {
  const pairs = new Set<string>();
  const covered = phone.underOtherScreens();
  for (const { node, frame, ancestors } of phone.visibleNodes()) {
    if (node.viewName !== 'RCTText' || covered.has(node.tag) || !textOf(node).trim()) continue;
    const colour = [node, ...node.children]
      .map((n) => n.props.color)
      .find((c) => typeof c === 'number');
    const under = paintUnder(
      phone,
      [...ancestors, node],
      frame.x + frame.width / 2,
      frame.y + frame.height / 2,
    );
    const back = under && opaqueFill(under);
    if (typeof colour !== 'number' || back === undefined) continue;
    if (rgba(back).a < 1 || rgba(colour).a < 1) continue;
    const [l1, l2] = [luminance(rgba(colour)), luminance(rgba(back))].sort((a, b) => b - a);
    const ratio = (l1 + 0.05) / (l2 + 0.05);
    pairs.add(`${hex(colour)} on ${hex(back)}: ${ratio.toFixed(2)} : 1 ("${textOf(node).trim()}")`);
  }
  return [...pairs];
}

/** Frames are rounded to device pixels: a target may come out this much short of its size. */
const PIXEL_TOLERANCE = 0.5;

/**
 * Buttons whose tap area the design fixes at what they draw: a filled button takes taps no
 * larger than itself, a glass button none beyond its box. They must take taps over all they
 * draw, and are not grown.
 */
const TARGET_AS_DRAWN = new Set(['button "手机登录"', 'button "登录"', 'button "发验证码"']);

/** The send button counting down names itself by the seconds left. */
function targetAsDrawn(name: string): boolean {
  return TARGET_AS_DRAWN.has(name) || /^button "\d+"$/.test(name);
}

/** Overlaps thinner than this are where two lines of text meet, not a shared target. */
const OVERLAP_TOLERANCE = 1;

export function auditScreen(phone: Phone, screen: ScreenSpec): ScreenAudit {
  const findings: Findings = {
    targets: [],
    overlaps: [],
    dialogs: [],
    images: [],
    headings: [],
    names: [],
  };
  const stops = readingOrder(phone);
  const named = new Map(stops.map((stop) => [stop.node.tag, stop]));
  const nameOf = (node: FabricNode) => {
    const stop = named.get(node.tag);
    return stop
      ? `${stop.role ?? '(no role)'} "${stop.name}"`
      : `${node.viewName} "${spokenText(node)}"`;
  };

  const controls = reachableControls(phone);
  const drawn: string[] = [];
  const touchable = new Set(
    phone
      .visibleNodes()
      .filter(({ node }) => takesTouches(node))
      .map(({ node }) => node.tag),
  );
  for (const node of controls) {
    const stop = named.get(node.tag);
    if (stop && ACTION_ROLES.has(stop.role ?? '')) {
      const root = drawingRoot(phone, node, touchable);
      for (const { node: painted, frame } of phone.visibleNodes()) {
        const paint = paintOf(painted);
        if (!paint || (painted.tag !== root.tag && !isAncestor(phone, root, painted))) continue;
        drawn.push(`${nameOf(node)} › ${paint} @ ${fmt(frame.x)},${fmt(frame.y)} ${size(frame)}`);
      }
    }
  }

  for (const node of controls) {
    if (!bringIntoReach(phone, node)) {
      findings.targets.push(`${nameOf(node)}: a tap at its centre reaches something else`);
      continue;
    }
    const target = effectiveTarget(phone, node);
    const drawnFrame = phone.frameOf(node);
    const asDrawn = targetAsDrawn(nameOf(node));
    const leastWidth = asDrawn ? Math.min(MIN_TARGET, drawnFrame.width) : MIN_TARGET;
    const least = asDrawn
      ? Math.min(MIN_TARGET, drawnFrame.height)
      : (screen.boxedIn?.[nameOf(node)] ?? MIN_TARGET);
    if (target.width < leastWidth - PIXEL_TOLERANCE || target.height < least - PIXEL_TOLERANCE) {
      const shown = (run: number) => (run >= MIN_TARGET ? `≥ ${MIN_TARGET}` : fmt(run));
      findings.targets.push(
        `${nameOf(node)}: drawn ${size(phone.frameOf(node))}, takes taps over ${shown(target.width)} × ${shown(target.height)}`,
      );
    }
  }

  const areas = controls
    .map((node) => ({ node, area: declaredTarget(phone, node) }))
    .filter((entry): entry is { node: FabricNode; area: Frame } => entry.area !== undefined);
  for (let i = 0; i < areas.length; i++) {
    for (let j = i + 1; j < areas.length; j++) {
      const [a, b] = [areas[i], areas[j]];
      if (isAncestor(phone, a.node, b.node) || isAncestor(phone, b.node, a.node)) continue;
      const shared = intersect(a.area, b.area);
      if (shared && shared.width > OVERLAP_TOLERANCE && shared.height > OVERLAP_TOLERANCE) {
        findings.overlaps.push(`${nameOf(a.node)} and ${nameOf(b.node)} share ${size(shared)}`);
      }
    }
  }

  for (const stop of stops) {
    if (stop.role === 'image' && !stop.name && !stop.control) {
      const frame = phone.frameOf(stop.node);
      const id = stop.node.props.testID ? ` ${String(stop.node.props.testID)}` : '';
      findings.images.push(`${stop.node.viewName}${id} ${size(frame)}: neither named nor hidden`);
    }
    const actionable = stop.control || ACTION_ROLES.has(stop.role ?? '');
    if (!actionable) continue;
    if (!stop.name) findings.names.push(`${describeStop(stop)}: a control without a name`);
    if (!stop.role) findings.names.push(`${describeStop(stop)}: a control without a role`);
    if (stop.role === 'checkbox' && !stop.states.some((s) => s.endsWith('checked'))) {
      findings.names.push(`${describeStop(stop)}: a checkbox without its state`);
    }
    if (stop.role === 'tab' && !stop.states.some((s) => s.endsWith('selected'))) {
      findings.names.push(`${describeStop(stop)}: a tab without its state`);
    }
  }

  const headings = stops.filter((stop) => stop.role === 'heading').map((stop) => stop.name);
  const expected = screen.title === undefined ? [] : [screen.title];
  if (JSON.stringify(headings) !== JSON.stringify(expected)) {
    findings.headings.push(
      `headings ${JSON.stringify(headings)}, the screen shows ${screen.title === undefined ? 'no title' : `the title "${screen.title}"`}`,
    );
  }

  if (screen.dialog) {
    const first = stops[0];
    if (!first || first.role !== 'heading' || first.name !== screen.title) {
      findings.dialogs.push(
        `the first stop is ${first ? describeStop(first) : 'nothing'}, not the title`,
      );
    }
  }

  return {
    findings,
    readingOrder: stops.map(describeStop),
    drawn,
    contrast: contrastPairs(phone),
  };
}
