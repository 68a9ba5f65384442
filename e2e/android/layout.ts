/**
 * Layout of the committed Fabric tree with Yoga, as React Native lays out on Android: each node's
 * flattened style props set its Yoga node; text is measured from the app's own font files at the
 * device's font scale. The result is every node's frame in window coordinates (dp).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Yoga as YogaApi, Node as YogaNode } from 'yoga-layout/load';

import type { Device } from './device_state';
import type { FabricNode, Frame } from './fabric';

/**
 * The part of a fontkit font used here. All measures are in font units and become dp when divided
 * by unitsPerEm and multiplied by the font size. descent is negative for depth below the baseline,
 * so a line's height subtracts it.
 */
interface FontFace {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  hasGlyphForCodePoint(codePoint: number): boolean;
  glyphForCodePoint(codePoint: number): { advanceWidth: number };
}

const FONT_DIR = path.resolve(__dirname, '../../assets/fonts');
const fonts = new Map<string, FontFace>();

/**
 * Opened faces are cached by family for the life of the process. A family without a file gives
 * undefined and isn't cached, so callers must have a fallback.
 */
function font(family: string): FontFace | undefined {
  if (!fonts.has(family)) {
    const file = path.join(FONT_DIR, `${family}.ttf`);
    if (!fs.existsSync(file)) return undefined;
    // fontkit reads the glyph advances and vertical metrics of the very files the APK embeds.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fontkit = require('fontkit') as { openSync(file: string): FontFace };
    fonts.set(family, fontkit.openSync(file));
  }
  return fonts.get(family);
}

/**
 * Looked up with the weight turned into a string, so 500 and '500' find the same entry. A weight
 * missing here is treated as regular.
 */
const WEIGHT_SUFFIX: Record<string, string> = {
  '400': '400Regular',
  normal: '400Regular',
  '500': '500Medium',
  '600': '600SemiBold',
  '700': '700Bold',
  bold: '700Bold',
};

/** The face a run of text is drawn in; a glyph the face lacks falls back to the CJK face. */
function facesFor(props: Record<string, unknown>): FontFace[] {
  const family = typeof props.fontFamily === 'string' ? props.fontFamily : undefined;
  const weight = WEIGHT_SUFFIX[String(props.fontWeight ?? '400')] ?? '400Regular';
  const own = family ? font(family) : undefined;
  // A weight written in the family name wins over fontWeight: a name ending in _600SemiBold picks
  // NotoSansSC_600SemiBold whatever the style says. If that file is missing, the regular CJK face
  // is used, and that file must exist.
  const cjkWeight = family?.match(/_(\d00\w+)$/)?.[1] ?? weight;
  const fallback = font(`NotoSansSC_${cjkWeight}`) ?? font('NotoSansSC_400Regular')!;
  // The list always holds at least one face, in order of preference. textStyle takes its line
  // metrics from the first, and advance falls back on the last.
  return own ? [own, fallback] : [fallback];
}

/**
 * Values ready for measuring: size and lineHeight already include the font scale, and maxLines is
 * Infinity when the text has no limit.
 */
interface TextStyle {
  size: number;
  lineHeight: number;
  letterSpacing: number;
  faces: FontFace[];
  maxLines: number;
}

function textStyle(props: Record<string, unknown>, device: Device): TextStyle {
  const allowScaling = props.allowFontScaling !== false;
  const maxMultiplier =
    typeof props.maxFontSizeMultiplier === 'number' && props.maxFontSizeMultiplier >= 1
      ? props.maxFontSizeMultiplier
      : Infinity;
  // A multiplier below 1 was ignored above, so the cap is never smaller than that. With a device
  // scale of 2 and a cap of 1.3, size 16 becomes 20.8 and a line height of 24 becomes 31.2.
  const scale = allowScaling ? Math.min(device.fontScale, maxMultiplier) : 1;
  const size = (typeof props.fontSize === 'number' ? props.fontSize : 14) * scale;
  const faces = facesFor(props);
  const face = faces[0];
  // Used when the style sets no line height. Ascent 900, descent -300 and no gap in a 1000-unit
  // face give 1.2 × size, so 24 at size 20. The first face decides this even if the glyphs come
  // from the fallback.
  const natural = ((face.ascent - face.descent + face.lineGap) / face.unitsPerEm) * size;
  const lineHeight = typeof props.lineHeight === 'number' ? props.lineHeight * scale : natural;
  return {
    size,
    lineHeight,
    letterSpacing: typeof props.letterSpacing === 'number' ? props.letterSpacing : 0,
    faces,
    maxLines:
      typeof props.numberOfLines === 'number' && props.numberOfLines > 0
        ? props.numberOfLines
        : Infinity,
  };
}

function advance(char: string, style: TextStyle): number {
  const codePoint = char.codePointAt(0)!;
  // Chosen for each character, so one line can mix both faces. When neither has the glyph, the
  // last face supplies the width of whatever it returns for it. An advance of 600 in 1000 units at
  // size 20 with 0.5 spacing gives 12.5.
  const face =
    style.faces.find((f) => f.hasGlyphForCodePoint(codePoint)) ??
    style.faces[style.faces.length - 1];
  return (
    (face.glyphForCodePoint(codePoint).advanceWidth / face.unitsPerEm) * style.size +
    style.letterSpacing
  );
}

/** Breaks at spaces, and between any two CJK characters, as Android's line breaker does. */
function measureText(
  text: string,
  style: TextStyle,
  maxWidth: number,
): { width: number; height: number; lines: number } {
  // Each CJK character is a token of its own, as is each run of other characters and each run of
  // whitespace: "Hi 你好" splits into "Hi", " ", "你" and "好". A line can break only between tokens.
  const tokens =
    text.match(/[\u2e80-\u9fff\uff00-\uffef]|[^\s\u2e80-\u9fff\uff00-\uffef]+|\s+/g) ?? [];
  let lines = 1;
  let line = 0;
  let widest = 0;
  for (const token of tokens) {
    // Only whitespace tokens can hold a newline. Each newline adds a line, so "a\n\nb" takes
    // three, and any spaces in the same token are dropped.
    if (token.includes('\n')) {
      widest = Math.max(widest, line);
      lines += token.split('\n').length - 1;
      line = 0;
      continue;
    }
    const width = [...token].reduce((sum, char) => sum + advance(char, style), 0);
    if (/^\s+$/.test(token)) {
      line += width;
      continue;
    }
    // The check for line > 0 keeps a token wider than the box from leaving an empty line before
    // it; it stays whole on one line. With a width of 30 and characters of 14, two fit (28) and
    // the third (42) starts a new line. The 0.01 absorbs floating-point error.
    if (line > 0 && line + width > maxWidth + 0.01) {
      widest = Math.max(widest, line);
      lines += 1;
      line = 0;
    }
    line += width;
  }
  widest = Math.max(widest, line);
  // Only the height is limited by maxLines; lines returns the full count. Empty text still counts
  // as one line.
  const shown = Math.min(lines, style.maxLines);
  return { width: Math.min(widest, maxWidth), height: shown * style.lineHeight, lines };
}

function textOf(node: FabricNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

type Setter = (node: YogaNode, value: unknown) => void;

/**
 * Builds one setter for each edge suffix, so 'margin' yields margin, marginTop, marginHorizontal
 * and the rest, all going through the same callback with a different Yoga edge.
 */
function edgeSetters(
  yoga: YogaApi,
  prop: string,
  set: (node: YogaNode, edge: number, value: unknown) => void,
): Record<string, Setter> {
  const E = yoga;
  const edges: Record<string, number> = {
    '': E.EDGE_ALL,
    Top: E.EDGE_TOP,
    Bottom: E.EDGE_BOTTOM,
    Left: E.EDGE_LEFT,
    Right: E.EDGE_RIGHT,
    Start: E.EDGE_START,
    End: E.EDGE_END,
    Horizontal: E.EDGE_HORIZONTAL,
    Vertical: E.EDGE_VERTICAL,
  };
  return Object.fromEntries(
    Object.entries(edges).map(([suffix, edge]) => [
      `${prop}${suffix}`,
      (node: YogaNode, value: unknown) => set(node, edge, value),
    ]),
  );
}

/**
 * The result is keyed by style prop name. layoutTree looks every prop of a node up in it and skips
 * those with no entry, so colours and other paint props have no effect on layout.
 */
function setters(yoga: YogaApi): Record<string, Setter> {
  const Y = yoga;
  const enumOf = (table: Record<string, number>) => (value: unknown) => table[String(value)];
  const flexDirection = enumOf({
    row: Y.FLEX_DIRECTION_ROW,
    column: Y.FLEX_DIRECTION_COLUMN,
    'row-reverse': Y.FLEX_DIRECTION_ROW_REVERSE,
    'column-reverse': Y.FLEX_DIRECTION_COLUMN_REVERSE,
  });
  const justify = enumOf({
    'flex-start': Y.JUSTIFY_FLEX_START,
    center: Y.JUSTIFY_CENTER,
    'flex-end': Y.JUSTIFY_FLEX_END,
    'space-between': Y.JUSTIFY_SPACE_BETWEEN,
    'space-around': Y.JUSTIFY_SPACE_AROUND,
    'space-evenly': Y.JUSTIFY_SPACE_EVENLY,
  });
  const align = enumOf({
    auto: Y.ALIGN_AUTO,
    'flex-start': Y.ALIGN_FLEX_START,
    center: Y.ALIGN_CENTER,
    'flex-end': Y.ALIGN_FLEX_END,
    stretch: Y.ALIGN_STRETCH,
    baseline: Y.ALIGN_BASELINE,
    'space-between': Y.ALIGN_SPACE_BETWEEN,
    'space-around': Y.ALIGN_SPACE_AROUND,
  });
  // Lets numbers, percentages and 'auto' through and turns everything else into undefined. The
  // casts where it is called only satisfy the types and convert nothing.
  const dim = (value: unknown) =>
    value === 'auto'
      ? 'auto'
      : typeof value === 'number' || (typeof value === 'string' && value.endsWith('%'))
        ? (value as number | `${number}%`)
        : undefined;
  return {
    width: (n, v) => n.setWidth(dim(v)),
    height: (n, v) => n.setHeight(dim(v)),
    minWidth: (n, v) => n.setMinWidth(dim(v) as number),
    maxWidth: (n, v) => n.setMaxWidth(dim(v) as number),
    minHeight: (n, v) => n.setMinHeight(dim(v) as number),
    maxHeight: (n, v) => n.setMaxHeight(dim(v) as number),
    flex: (n, v) => n.setFlex(Number(v)),
    flexGrow: (n, v) => n.setFlexGrow(Number(v)),
    flexShrink: (n, v) => n.setFlexShrink(Number(v)),
    flexBasis: (n, v) => n.setFlexBasis(dim(v)),
    flexDirection: (n, v) => n.setFlexDirection(flexDirection(v)),
    flexWrap: (n, v) =>
      n.setFlexWrap(
        v === 'wrap' ? Y.WRAP_WRAP : v === 'wrap-reverse' ? Y.WRAP_WRAP_REVERSE : Y.WRAP_NO_WRAP,
      ),
    justifyContent: (n, v) => n.setJustifyContent(justify(v)),
    alignItems: (n, v) => n.setAlignItems(align(v)),
    alignSelf: (n, v) => n.setAlignSelf(align(v)),
    alignContent: (n, v) => n.setAlignContent(align(v)),
    position: (n, v) =>
      n.setPositionType(v === 'absolute' ? Y.POSITION_TYPE_ABSOLUTE : Y.POSITION_TYPE_RELATIVE),
    display: (n, v) => n.setDisplay(v === 'none' ? Y.DISPLAY_NONE : Y.DISPLAY_FLEX),
    overflow: (n, v) =>
      n.setOverflow(
        v === 'hidden'
          ? Y.OVERFLOW_HIDDEN
          : v === 'scroll'
            ? Y.OVERFLOW_SCROLL
            : Y.OVERFLOW_VISIBLE,
      ),
    aspectRatio: (n, v) => n.setAspectRatio(Number(v)),
    gap: (n, v) => n.setGap(Y.GUTTER_ALL, Number(v)),
    rowGap: (n, v) => n.setGap(Y.GUTTER_ROW, Number(v)),
    columnGap: (n, v) => n.setGap(Y.GUTTER_COLUMN, Number(v)),
    top: (n, v) => n.setPosition(Y.EDGE_TOP, dim(v) as number),
    bottom: (n, v) => n.setPosition(Y.EDGE_BOTTOM, dim(v) as number),
    left: (n, v) => n.setPosition(Y.EDGE_LEFT, dim(v) as number),
    right: (n, v) => n.setPosition(Y.EDGE_RIGHT, dim(v) as number),
    start: (n, v) => n.setPosition(Y.EDGE_START, dim(v) as number),
    end: (n, v) => n.setPosition(Y.EDGE_END, dim(v) as number),
    inset: (n, v) => n.setPosition(Y.EDGE_ALL, dim(v) as number),
    ...edgeSetters(yoga, 'margin', (n, e, v) => n.setMargin(e, dim(v) as number)),
    ...edgeSetters(yoga, 'padding', (n, e, v) => n.setPadding(e, dim(v) as number)),
    borderWidth: (n, v) => n.setBorder(Y.EDGE_ALL, Number(v)),
    borderTopWidth: (n, v) => n.setBorder(Y.EDGE_TOP, Number(v)),
    borderBottomWidth: (n, v) => n.setBorder(Y.EDGE_BOTTOM, Number(v)),
    borderLeftWidth: (n, v) => n.setBorder(Y.EDGE_LEFT, Number(v)),
    borderRightWidth: (n, v) => n.setBorder(Y.EDGE_RIGHT, Number(v)),
    borderStartWidth: (n, v) => n.setBorder(Y.EDGE_START, Number(v)),
    borderEndWidth: (n, v) => n.setBorder(Y.EDGE_END, Number(v)),
  };
}

/** The order Yoga applies shorthand and longhand props: the general edge first, then specific. */
const ORDER = (name: string) =>
  /(Horizontal|Vertical)$/.test(name) ? 1 : /(Top|Bottom|Left|Right|Start|End)$/.test(name) ? 2 : 0;

/**
 * Both maps are keyed by the node's tag, so a caller can match them to the Fabric tree.
 */
export interface LaidOut {
  frames: Map<number, Frame>;
  /** Text a node draws that did not fit in its box: lines cut, or nothing shown. */
  clipped: Map<number, { text: string; needed: number; given: number }>;
}

/**
 * Works in three steps whose order matters: build mirrors the tree in Yoga nodes, calculateLayout
 * sizes them and fills needs through the text callbacks, and place turns the results into window
 * frames and compares them with needs.
 */
export function layoutTree(yoga: YogaApi, roots: FabricNode[], device: Device): LaidOut {
  const config = yoga.Config.create();
  // Makes Yoga round to whole physical pixels: at density 2, edges land on multiples of 0.5 dp.
  config.setPointScaleFactor(device.density);
  const set = setters(yoga);
  const made: { fabric: FabricNode; yoga: YogaNode }[] = [];
  const needs = new Map<number, { text: string; height: number }>();

  const build = (node: FabricNode): YogaNode => {
    const y = yoga.Node.create(config);
    made.push({ fabric: node, yoga: y });
    const props = node.props;
    for (const name of Object.keys(props).sort((a, b) => ORDER(a) - ORDER(b))) {
      const setter = set[name];
      const value = props[name];
      if (setter && value !== null && value !== undefined) setter(y, value);
    }
    // Set after the style props, so it overrides an overflow given in the style. The row direction
    // below wins over flexDirection in the same way.
    if (node.viewName === 'RCTScrollView' || node.viewName === 'AndroidHorizontalScrollView') {
      y.setOverflow(yoga.OVERFLOW_SCROLL);
    }
    if (node.viewName === 'AndroidHorizontalScrollContentView')
      y.setFlexDirection(yoga.FLEX_DIRECTION_ROW);
    if (node.viewName === 'RCTText' || node.viewName === 'AndroidTextInput') {
      const style = textStyle(props, device);
      const text =
        node.viewName === 'RCTText'
          ? textOf(node)
          : String(props.text ?? props.value ?? props.placeholder ?? '');
      // Yoga calls this during calculateLayout and may do so more than once with different widths;
      // needs keeps the last call. Its height is limited by maxLines, so text shortened by
      // numberOfLines alone isn't reported as clipped. A space stands in for empty text.
      y.setMeasureFunc((width, widthMode) => {
        const max = widthMode === yoga.MEASURE_MODE_UNDEFINED ? Infinity : width;
        const measured = measureText(text || ' ', style, max);
        needs.set(node.tag, {
          text,
          height: Math.min(measured.lines, style.maxLines) * style.lineHeight,
        });
        const minHeight =
          node.viewName === 'AndroidTextInput' ? style.lineHeight + 20 : measured.height;
        // The width is rounded up to a whole pixel, so that the box isn't narrower than its text:
        // 50.3 dp at density 2 is 100.6 pixels, which becomes 101, or 50.5 dp.
        return {
          width: Math.ceil(measured.width * device.density) / device.density,
          height: Math.max(measured.height, minHeight),
        };
      });
      // A Yoga node with a measure function can't have children, so the nested text nodes are left
      // out here. Their strings are already joined by textOf and measured in this node's style.
      return y;
    }
    node.children.forEach((child, index) => y.insertChild(build(child), index));
    return y;
  };

  const root = yoga.Node.create(config);
  root.setWidth(device.width);
  root.setHeight(device.height);
  roots.forEach((child, index) => root.insertChild(build(child), index));
  root.calculateLayout(device.width, device.height, yoga.DIRECTION_LTR);

  const frames = new Map<number, Frame>();
  const clipped = new Map<number, { text: string; needed: number; given: number }>();
  const place = (
    node: FabricNode,
    y: YogaNode,
    originX: number,
    originY: number,
    parent?: Frame,
  ) => {
    // Yoga gives positions relative to the parent, so the parent's window origin is added. The
    // translation is included in what is passed down, so it moves the whole subtree.
    const layout = y.getComputedLayout();
    const shift = translation(node.props.transform);
    const x = originX + layout.left + shift.x;
    const top = originY + layout.top + shift.y;
    frames.set(node.tag, { x, y: top, width: layout.width, height: layout.height });
    const need = needs.get(node.tag);
    // The room is the smaller of the node's own height and what is left above the parent's bottom.
    // In a parent from 100 to 140, text at 120 with height 30 has only 20 and is reported. Text of
    // pure whitespace is skipped.
    if (need && need.text.trim()) {
      // Cut by its own box, or spilling out of its parent's.
      const room = parent ? Math.min(layout.height, parent.y + parent.height - top) : layout.height;
      const wide = parent ? x + layout.width > parent.x + parent.width + 0.5 : false;
      // Half a dp is tolerated in both directions so that rounding isn't reported as a cut. Text
      // starting below its parent's bottom would have negative room, which is recorded as 0.
      if (need.height > room + 0.5 || wide) {
        clipped.set(node.tag, { text: need.text, needed: need.height, given: Math.max(0, room) });
      }
    }
    // build made no Yoga children for these, so there is nothing to descend into and nested text
    // nodes get no frame.
    if (node.viewName === 'RCTText' || node.viewName === 'AndroidTextInput') return;
    const own = frames.get(node.tag)!;
    node.children.forEach((child, index) => place(child, y.getChild(index), x, top, own));
  };
  roots.forEach((child, index) => place(child, root.getChild(index), 0, 0));
  // Comes after place, which still reads the computed layouts. Yoga's nodes live outside the
  // garbage-collected heap, so they and the config must be freed by hand.
  root.freeRecursive();
  config.free();
  void made;
  return { frames, clipped };
}

/**
 * Adds up the numeric translations in a transform array: translateY 10 followed by -4 gives 6.
 * Other entries, such as scale or rotate, are passed over, and a transform that isn't an array
 * gives no shift.
 */
function translation(transform: unknown): { x: number; y: number } {
  let x = 0;
  let y = 0;
  if (Array.isArray(transform)) {
    for (const entry of transform) {
      if (typeof entry?.translateX === 'number') x += entry.translateX;
      if (typeof entry?.translateY === 'number') y += entry.translateY;
    }
  }
  return { x, y };
}
