/**
 * The Fabric UIManager of the simulated host: keeps the node tree React commits, hands the
 * renderer's event handler to the touch layer, and answers `measure` from the laid-out frames.
 */

export interface FabricNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  props: Record<string, unknown>;
  children: FabricNode[];
  /** The renderer's handle for the node, passed back when an event is dispatched to it. */
  readonly instanceHandle: unknown;
}

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type EventHandler = (target: unknown, type: string, payload: unknown) => void;

export interface FabricHooks {
  /** Fails the run: a view manager the host does not know. */
  unknownView(viewName: string): void;
  /** A committed tree; layout runs on it. */
  committed(rootTag: number, children: FabricNode[]): void;
  /** The window frame of a committed node, if it has been laid out. */
  frameOf(tag: number): Frame | undefined;
  /** A view command, e.g. a web view's injectJavaScript or a text input's focus. */
  command(node: FabricNode, name: string, args: unknown[]): void;
  /** Converts host values into the app's realm. */
  toApp<T>(value: T): T;
}

function clone(node: FabricNode, props?: Record<string, unknown>, children?: FabricNode[]) {
  return {
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? node.children,
  };
}

export class FabricUIManager {
  eventHandler: EventHandler | undefined;
  /** The latest committed children of each root. */
  readonly roots = new Map<number, FabricNode[]>();
  /** Every view name created, so a test can see what the app draws. */
  readonly viewNames = new Set<string>();
  /** The latest committed node of each tag, and its parent's. */
  private readonly byTag = new Map<number, FabricNode>();
  private readonly parentOf = new Map<number, FabricNode>();

  constructor(
    private readonly knownViews: ReadonlySet<string>,
    private readonly hooks: FabricHooks,
  ) {}

  nodeByTag(tag: number): FabricNode | undefined {
    return this.byTag.get(tag);
  }

  /** The DOM-like reads React Native's node API makes on the committed tree. */
  domApi(): Record<string, unknown> {
    const current = (node: unknown) => this.byTag.get((node as FabricNode | null)?.tag ?? -1);
    return {
      getParentNode: (node: unknown) => {
        const found = current(node);
        return found ? (this.parentOf.get(found.tag)?.instanceHandle ?? null) : null;
      },
      getChildNodes: (node: unknown) =>
        (current(node)?.children ?? []).map((child) => child.instanceHandle),
      isConnected: (node: unknown) => current(node) !== undefined,
    };
  }

  /** The globals the renderer reads from `nativeFabricUIManager`. */
  api(): Record<string, unknown> {
    const hooks = this.hooks;
    const tagOf = (node: unknown) => (node as FabricNode | null)?.tag;
    const measure = (node: unknown, callback: (...args: number[]) => void) => {
      const tag = tagOf(node);
      const frame = tag === undefined ? undefined : hooks.frameOf(tag);
      if (!frame) return callback(0, 0, 0, 0, 0, 0);
      const parent = this.parentFrame(tag!);
      callback(
        frame.x - (parent?.x ?? 0),
        frame.y - (parent?.y ?? 0),
        frame.width,
        frame.height,
        frame.x,
        frame.y,
      );
    };
    return {
      createNode: (
        tag: number,
        viewName: string,
        rootTag: number,
        props: Record<string, unknown> | null,
        instanceHandle: unknown,
      ): FabricNode => {
        if (!this.knownViews.has(viewName)) hooks.unknownView(viewName);
        this.viewNames.add(viewName);
        return { tag, viewName, rootTag, props: { ...props }, children: [], instanceHandle };
      },
      cloneNode: (node: FabricNode) => clone(node),
      cloneNodeWithNewChildren: (node: FabricNode) => clone(node, undefined, []),
      cloneNodeWithNewProps: (node: FabricNode, props: Record<string, unknown>) =>
        clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: FabricNode, props: Record<string, unknown>) =>
        clone(node, props, []),
      createChildSet: () => [] as FabricNode[],
      appendChild: (parent: FabricNode, child: FabricNode) => {
        parent.children.push(child);
      },
      appendChildToSet: (set: FabricNode[], child: FabricNode) => {
        set.push(child);
      },
      completeRoot: (rootTag: number, children: FabricNode[]) => {
        this.roots.set(rootTag, children);
        this.byTag.clear();
        this.parentOf.clear();
        const index = (nodes: FabricNode[], parent: FabricNode | undefined) => {
          for (const node of nodes) {
            this.byTag.set(node.tag, node);
            if (parent) this.parentOf.set(node.tag, parent);
            index(node.children, node);
          }
        };
        index(children, undefined);
        hooks.committed(rootTag, children);
      },
      registerEventHandler: (handler: EventHandler) => {
        this.eventHandler = handler;
      },
      measure,
      measureInWindow: (node: unknown, callback: (...args: number[]) => void) => {
        const tag = tagOf(node);
        const frame = tag === undefined ? undefined : hooks.frameOf(tag);
        callback(frame?.x ?? 0, frame?.y ?? 0, frame?.width ?? 0, frame?.height ?? 0);
      },
      measureLayout: (
        node: unknown,
        relativeTo: unknown,
        onFail: () => void,
        onSuccess: (...args: number[]) => void,
      ) => {
        const a = hooks.frameOf(tagOf(node) ?? -1);
        const b = hooks.frameOf(tagOf(relativeTo) ?? -1);
        if (!a || !b) return onFail();
        onSuccess(a.x - b.x, a.y - b.y, a.width, a.height);
      },
      getBoundingClientRect: (node: unknown) => {
        const frame = hooks.frameOf(tagOf(node) ?? -1);
        return hooks.toApp(frame ? [frame.x, frame.y, frame.width, frame.height] : [0, 0, 0, 0]);
      },
      dispatchCommand: (node: FabricNode, name: string, args: unknown[]) =>
        hooks.command(this.byTag.get(node.tag) ?? node, name, [...(args ?? [])]),
      sendAccessibilityEvent: () => {},
      setIsJSResponder: () => {},
      setNativeProps: () => {},
      configureNextLayoutAnimation: () => {},
      findShadowNodeByTag_DEPRECATED: (tag: number) => this.byTag.get(tag) ?? null,
      getPublicInstanceFromInstanceHandle: undefined,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  private parentFrame(tag: number): Frame | undefined {
    const find = (nodes: FabricNode[], parent: FabricNode | undefined): FabricNode | undefined => {
      for (const node of nodes) {
        if (node.tag === tag) return parent;
        const found = find(node.children, node);
        if (found) return found;
      }
      return undefined;
    };
    for (const children of this.roots.values()) {
      const parent = find(children, undefined);
      if (parent) return this.hooks.frameOf(parent.tag);
    }
    return undefined;
  }
}
