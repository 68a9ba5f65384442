/**
 * Scroll views' offsets and their commands: a scroll clamps to the content, moves it, and sends
 * the view its scroll event, whether the app asked for it or the user's finger did.
 */
import type { FabricNode } from './fabric';
import type { HostSurface } from './host_surface';

type Offset = { x: number; y: number };

export class ScrollViews {
  /** Each scroll view's content offset; layout moves the content by it. */
  readonly offsets = new Map<number, Offset>();
  /** Times each scroll view was asked to flash its indicators. */
  readonly flashes = new Map<number, number>();

  constructor(private readonly host: HostSurface) {}

  static handles(viewName: string): boolean {
    return viewName === 'RCTScrollView' || viewName === 'AndroidHorizontalScrollView';
  }

  command(node: FabricNode, name: string, args: unknown[]): void {
    const horizontal = node.viewName === 'AndroidHorizontalScrollView';
    if (name === 'scrollTo') {
      this.scrollTo(node, { x: Number(args[0]) || 0, y: Number(args[1]) || 0 });
    } else if (name === 'scrollToEnd') {
      const { max } = this.extent(node);
      this.scrollTo(node, horizontal ? { x: max.x, y: 0 } : { x: 0, y: max.y });
    } else if (name === 'flashScrollIndicators') {
      this.flashes.set(node.tag, (this.flashes.get(node.tag) ?? 0) + 1);
    } else {
      this.host.fail(`unknown command ${node.viewName}.${name}`);
    }
  }

  /** Moves the content to `wanted`, clamped to what the content allows, and sends the event. */
  scrollTo(node: FabricNode, wanted: Offset): Offset {
    const { view, content, max } = this.extent(node);
    const horizontal = node.viewName === 'AndroidHorizontalScrollView';
    const clamp = (value: number, end: number) => Math.max(0, Math.min(value, end));
    // A scroll view moves along its own axis only.
    const next = horizontal
      ? { x: clamp(wanted.x, max.x), y: 0 }
      : { x: 0, y: clamp(wanted.y, max.y) };
    this.offsets.set(node.tag, next);
    this.host.markLayoutDirty();
    this.host.dispatchViewEvent(node.tag, 'topScroll', {
      target: node.tag,
      contentOffset: next,
      contentSize: { width: content.width, height: content.height },
      layoutMeasurement: { width: view.width, height: view.height },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      responderIgnoreScroll: true,
    });
    return next;
  }

  private extent(node: FabricNode) {
    this.host.relayout();
    const view = this.host.frames.get(node.tag) ?? { x: 0, y: 0, width: 0, height: 0 };
    const child = node.children[0];
    const content = (child && this.host.frames.get(child.tag)) ?? view;
    return {
      view,
      content,
      max: {
        x: Math.max(0, content.width - view.width),
        y: Math.max(0, content.height - view.height),
      },
    };
  }
}
