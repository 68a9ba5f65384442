/**
 * One start-up's timeline (native calls, commits, module evaluations) as the steps a reader can
 * name: each landmark is the bundle's evaluation, a commit, or the first call into a native
 * module; a step is the time from the landmark before it, with the packages whose modules were
 * evaluated in it.
 */
import type { TimelineEvent } from '../e2e/android/startup';

export interface StartupStep {
  /** What ends the step: `evaluated`, `commit`, `first screen with text` or `Module.method`. */
  landmark: string;
  atMs: number;
  ms: number;
  /** Module evaluation in the step, by package, largest first. */
  modules: { pkg: string; selfMs: number }[];
}

// The runtime's own plumbing, called all through a start-up: not a step of the app's.
const PLUMBING = /^Native(Microtasks|Performance|ReactNativeFeatureFlags|DOM)Cxx\./;

/** `node_modules/<pkg>` or the app's own folder, two levels deep. */
export function packageOfModule(module: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (match) return match[1];
  return module.split('/').slice(0, 2).join('/') || module;
}

const isModule = (event: TimelineEvent) => event.moduleSelfMs !== undefined;

export function startupSteps(timeline: readonly TimelineEvent[]): StartupStep[] {
  const events = [...timeline].sort((a, b) => a.atMs - b.atMs);
  const calledModules = new Set<string>();
  const steps: StartupStep[] = [];
  let from = 0;
  let modules = new Map<string, number>();
  for (const event of events) {
    if (isModule(event)) {
      const pkg = packageOfModule(event.event);
      modules.set(pkg, (modules.get(pkg) ?? 0) + event.moduleSelfMs!);
      continue;
    }
    if (PLUMBING.test(event.event)) continue;
    const nativeModule = event.event.includes('.') ? event.event.split('.')[0] : undefined;
    if (nativeModule !== undefined) {
      if (calledModules.has(nativeModule)) continue;
      calledModules.add(nativeModule);
    }
    steps.push({
      landmark: event.event,
      atMs: event.atMs,
      ms: event.atMs - from,
      modules: [...modules]
        .map(([pkg, selfMs]) => ({ pkg, selfMs }))
        .sort((a, b) => b.selfMs - a.selfMs),
    });
    from = event.atMs;
    modules = new Map();
  }
  return steps;
}

export function formatSteps(steps: readonly StartupStep[]): string[] {
  return steps.map(({ landmark, atMs, ms, modules }) => {
    const top = modules
      .filter((entry) => entry.selfMs >= 0.05)
      .slice(0, 3)
      .map(({ pkg, selfMs }) => `${pkg} ${selfMs.toFixed(1)}`)
      .join(', ');
    const line = `  ${atMs.toFixed(1).padStart(6)} ms  +${ms.toFixed(1).padStart(5)} ms  ${landmark}`;
    return top ? `${line.padEnd(72)} modules: ${top}` : line;
  });
}
