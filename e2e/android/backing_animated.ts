/**
 * The native side of Animated (`useNativeDriver`): the node graph the JS builds, with every
 * animation run to its end at once. Views connected to a props node get the graph's values as
 * overrides of their committed props, as the native driver writes them straight to the view.
 */
import type { HostSurface } from './host_surface';

type Config = Record<string, any>;

/**
 * Values are pulled, not pushed: the maps hold the graph by tag, and `refresh` evaluates it from
 * the connected props nodes down to the value nodes. Operations that don't call `refresh`, such as
 * creating or connecting nodes, reach `overrides` only with the next one that does.
 */
export class NativeAnimated {
  /** View tag → props the native driver has set on it. */
  readonly overrides = new Map<number, Record<string, unknown>>();
  private readonly nodes = new Map<number, Config>();
  /**
   * A value node's base number, kept apart from its offset, which lives on the node's config.
   */
  private readonly values = new Map<number, number>();
  /**
   * Child tag → parent tags in connection order. Only interpolation nodes read it; the other kinds
   * name their inputs in their own config.
   */
  private readonly parents = new Map<number, number[]>();
  private readonly views = new Map<number, number>();

  constructor(private readonly host: HostSurface) {}

  /**
   * Evaluates a node recursively with nothing cached, so the graph must be free of cycles. An
   * unknown tag gives undefined, which the arithmetic cases count as 0.
   */
  private value(tag: number): unknown {
    const node = this.nodes.get(tag);
    if (!node) return undefined;
    switch (node.type) {
      case 'value':
        return (this.values.get(tag) ?? node.value ?? 0) + (node.offset ?? 0);
      case 'interpolation': {
        // Only the first connected parent feeds an interpolation; with no parent the lookup falls
        // to tag -1 and a missing node reads as 0.
        const input = Number(this.value(this.parents.get(tag)?.[0] ?? -1) ?? 0);
        return interpolate(input, node);
      }
      case 'addition':
      case 'multiplication':
      case 'subtraction':
      case 'division': {
        const inputs = (node.input as number[]).map((t) => Number(this.value(t) ?? 0));
        const op = {
          addition: (a: number, b: number) => a + b,
          multiplication: (a: number, b: number) => a * b,
          subtraction: (a: number, b: number) => a - b,
          division: (a: number, b: number) => a / b,
        }[node.type as 'addition'];
        // Folds from left to right without a seed: subtracting inputs 10, 3 and 2 gives 5. An
        // empty input list would throw.
        return inputs.reduce(op);
      }
      case 'diffclamp':
        return Math.min(Math.max(Number(this.value(node.input) ?? 0), node.min), node.max);
      case 'modulus':
        return Number(this.value(node.input) ?? 0) % node.modulus;
      case 'transform':
        // One single-key object per entry, in the config's order, because the order of transforms
        // changes the result.
        return (node.transforms as Config[]).map((t) => ({
          [t.property]: t.type === 'animated' ? this.value(t.nodeTag) : t.value,
        }));
      case 'style':
        return Object.fromEntries(
          Object.entries(node.style as Record<string, number>).map(([key, t]) => [
            key,
            this.value(t),
          ]),
        );
      case 'props': {
        const out: Record<string, unknown> = {};
        for (const [key, t] of Object.entries(node.props as Record<string, number>)) {
          const value = this.value(t);
          // A style node's result is spread into the props, so an override reads `{ opacity: 0.5
          // }` rather than nesting it under `style`. On a shared key the later entry wins.
          if (this.nodes.get(t)?.type === 'style') Object.assign(out, value);
          else out[key] = value;
        }
        return out;
      }
      default:
        return undefined;
    }
  }

  /**
   * Recomputes the overrides of all connected views, whichever node changed, then has the host lay
   * out again since the new values may move views.
   */
  private refresh(): void {
    for (const [propsTag, viewTag] of this.views) {
      this.overrides.set(viewTag, this.value(propsTag) as Record<string, unknown>);
    }
    this.host.markLayoutDirty();
  }

  /**
   * `runBatch` looks operations up by name in this same table, so a name listed in `BATCHED` must
   * have an entry here.
   */
  methods(): Record<string, (...args: any[]) => unknown> {
    const noop = () => {};
    const methods: Record<string, (...args: any[]) => unknown> = {
      startOperationBatch: noop,
      finishOperationBatch: noop,
      createAnimatedNode: (tag: number, config: Config) => {
        // Copied because the offset operations write to the stored node, which must not alter the
        // caller's object.
        this.nodes.set(tag, { ...config });
        if (config.type === 'value') this.values.set(tag, config.value ?? 0);
      },
      // Replaces the config but not the entry in `values`, so a value node keeps its current
      // number.
      updateAnimatedNodeConfig: (tag: number, config: Config) => this.nodes.set(tag, { ...config }),
      dropAnimatedNode: (tag: number) => this.nodes.delete(tag),
      connectAnimatedNodes: (parent: number, child: number) =>
        this.parents.set(child, [...(this.parents.get(child) ?? []), parent]),
      disconnectAnimatedNodes: (parent: number, child: number) =>
        this.parents.set(
          child,
          (this.parents.get(child) ?? []).filter((t) => t !== parent),
        ),
      connectAnimatedNodeToView: (propsTag: number, viewTag: number) => {
        this.views.set(propsTag, viewTag);
        this.refresh();
      },
      disconnectAnimatedNodeFromView: (propsTag: number, viewTag: number) => {
        // With the override gone, the view shows its committed props again.
        this.views.delete(propsTag);
        this.overrides.delete(viewTag);
      },
      restoreDefaultValues: noop,
      setAnimatedNodeValue: (tag: number, value: number) => {
        this.values.set(tag, value);
        this.refresh();
      },
      setAnimatedNodeOffset: (tag: number, offset: number) => {
        const node = this.nodes.get(tag);
        if (node) node.offset = offset;
        this.refresh();
      },
      flattenAnimatedNodeOffset: (tag: number) => {
        const node = this.nodes.get(tag);
        if (node) {
          // Folds the offset into the base: value 10 with offset 5 becomes 15 with offset 0. The
          // sum is the same, so no refresh is needed.
          this.values.set(tag, (this.values.get(tag) ?? 0) + (node.offset ?? 0));
          node.offset = 0;
        }
      },
      extractAnimatedNodeOffset: (tag: number) => {
        const node = this.nodes.get(tag);
        if (node) {
          // The reverse move: value 10 with offset 5 becomes 0 with offset 15, again with an
          // unchanged sum.
          node.offset = (node.offset ?? 0) + (this.values.get(tag) ?? 0);
          this.values.set(tag, 0);
        }
      },
      getValue: (tag: number, done?: (value: number) => void) => {
        const value = Number(this.value(tag) ?? 0);
        // Batched, the answer comes back as an event.
        if (typeof done === 'function') done(value);
        else this.host.emitDeviceEvent('onNativeAnimatedModuleGetValue', { tag, value });
      },
      startAnimatingNode: (
        id: number,
        tag: number,
        config: Config,
        done?: (result: unknown) => void,
      ) => {
        const toValue =
          typeof config.toValue === 'number'
            ? config.toValue
            : config.type === 'frames'
              ? config.toValue
              : undefined;
        const duration = typeof config.duration === 'number' ? config.duration : 300;
        // No intermediate frames: the value jumps to its end once the duration has passed on the
        // host's clock, capped at 1000, so a 5000 animation ends after 1000.
        this.host.clock.set(
          () => {
            // Without a numeric target the value stays where it is, and the animation still
            // reports that it finished.
            if (typeof toValue === 'number') this.values.set(tag, toValue);
            this.refresh();
            // Built after the value is set, so it carries the end value, without the node's
            // offset.
            const result = { animationId: id, finished: true, value: this.values.get(tag) };
            // Batched operations carry no callback: the end comes back as an event.
            if (done) done(this.host.toApp(result));
            else this.host.emitDeviceEvent('onNativeAnimatedModuleAnimationFinished', [result]);
          },
          Math.min(duration, 1000),
        );
      },
      stopAnimation: noop,
      startListeningToAnimatedNodeValue: noop,
      stopListeningToAnimatedNodeValue: noop,
      addAnimatedEventToView: noop,
      removeAnimatedEventFromView: noop,
      addListener: noop,
      removeListener: noop,
      removeListeners: noop,
      queueAndExecuteBatchedOperations: (operations: unknown[]) =>
        this.runBatch([...operations], methods),
    };
    return methods;
  }

  /**
   * Android batches the operations into one flat array: an operation's number, then its
   * arguments (NativeAnimatedHelper's single-op batching; the counts are each method's).
   */
  private runBatch(
    operations: unknown[],
    methods: Record<string, (...args: any[]) => unknown>,
  ): void {
    // For example `[1, 7, config, 10, 7, 0.5]` creates node 7, moves on by three, then sets node 7
    // to 0.5.
    let i = 0;
    while (i < operations.length) {
      // Operation numbers start at 1, the array at 0.
      const op = BATCHED[Number(operations[i]) - 1];
      if (!op) {
        this.host.fail(`unknown batched Animated operation ${String(operations[i])}`);
        // An unknown operation has an unknown number of arguments, so the start of the next one
        // can't be found and the rest of the batch is dropped.
        return;
      }
      // The counts leave out callbacks, which is why `getValue` and `startAnimatingNode` answer
      // with events when batched.
      const args = operations.slice(i + 1, i + 1 + op.args);
      i += 1 + op.args;
      methods[op.name](...args);
    }
  }
}

/** The batched operations by number, with how many arguments each takes. */
const BATCHED: { name: string; args: number }[] = [
  ['createAnimatedNode', 2],
  ['updateAnimatedNodeConfig', 2],
  ['getValue', 1],
  ['startListeningToAnimatedNodeValue', 1],
  ['stopListeningToAnimatedNodeValue', 1],
  ['connectAnimatedNodes', 2],
  ['disconnectAnimatedNodes', 2],
  ['startAnimatingNode', 3],
  ['stopAnimation', 1],
  ['setAnimatedNodeValue', 2],
  ['setAnimatedNodeOffset', 2],
  ['flattenAnimatedNodeOffset', 1],
  ['extractAnimatedNodeOffset', 1],
  ['connectAnimatedNodeToView', 2],
  ['disconnectAnimatedNodeFromView', 2],
  ['restoreDefaultValues', 1],
  ['dropAnimatedNode', 1],
  ['addAnimatedEventToView', 3],
  ['removeAnimatedEventFromView', 3],
  ['addListener', 1],
  ['removeListener', 1],
].map(([name, args]) => ({ name: name as string, args: args as number }));

function interpolate(input: number, node: Config): unknown {
  const inputs = node.inputRange as number[];
  const outputs = node.outputRange as unknown[];
  // Outputs such as '0deg' and '360deg' aren't blended: the last one applies from the end of the
  // input range on, the first one before that.
  if (typeof outputs[0] !== 'number')
    return outputs[input >= inputs[inputs.length - 1] ? outputs.length - 1 : 0];
  let i = 1;
  // Finds the segment holding the input: with inputs 0, 10, 20 and input 15, `i` stops at 2,
  // giving 10 to 20. Inputs outside the range use the first or last segment.
  while (i < inputs.length - 1 && inputs[i] < input) i++;
  const [a, b] = [inputs[i - 1], inputs[i]];
  const [ya, yb] = [outputs[i - 1] as number, outputs[i] as number];
  // Two equal bounds would divide by zero. Otherwise `t` may leave 0 to 1 and extend the line:
  // 0–10 mapped to 0–100 turns 12 into 120, or 100 when clamped on the right.
  let t = b === a ? 0 : (input - a) / (b - a);
  if (node.extrapolateLeft === 'clamp' && t < 0) t = 0;
  if (node.extrapolateRight === 'clamp' && t > 1) t = 1;
  return ya + (yb - ya) * t;
}
