import { measureStartup, type StartupResult } from '../e2e/android/startup';
import type { AndroidStartup, AndroidStartupProfile } from './result';
import { startupSteps } from './startup_steps';
import { median } from './stats';

/** Rounds of runs, app and template taken in turn, so a change in the machine's load hits both. */
const ROUNDS = 3;
const RUNS_PER_ROUND = 5;
const PROFILE_TOP = 15;

export interface StartupBundle {
  /** An `expo export --platform android --no-bytecode --source-maps` folder. */
  exportDir: string;
  /** The app config the APK embeds; `{}` for a project that reads none. */
  manifest: Record<string, unknown>;
}

function figures(results: StartupResult[]): Omit<AndroidStartup, 'profile' | 'steps'> {
  const runsMs = results.flatMap((result) => result.runsMs);
  return {
    runsMs,
    medianMs: median(runsMs),
    evaluationMedianMs: median(results.map((result) => result.evaluationMedianMs)),
  };
}

function topOf(result: StartupResult): AndroidStartupProfile {
  const profile = result.profile;
  if (!profile) throw new Error('the profiled start-up returned no profile');
  return {
    modulesEvaluated: profile.modules.length,
    byPackage: profile.byPackage.slice(0, PROFILE_TOP),
    slowestModules: profile.modules.slice(0, PROFILE_TOP),
  };
}

/**
 * JavaScript start-up of both bundles on the simulated Android host (bundle evaluation to the first
 * committed screen with text), and one profiled run of each: the modules start-up evaluates, by
 * package, and each module's own time.
 */
export async function measureAndroidStartups(
  app: StartupBundle,
  baseline: StartupBundle,
): Promise<{ app: AndroidStartup; baseline: AndroidStartup }> {
  const appRuns: StartupResult[] = [];
  const baselineRuns: StartupResult[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // The last round adds a profiled run and a traced one of each, beside the timed ones.
    const last = round === ROUNDS;
    const options = { runs: RUNS_PER_ROUND, profile: last, timeline: last };
    appRuns.push(await measureStartup(app.exportDir, { ...options, manifest: app.manifest }));
    baselineRuns.push(
      await measureStartup(baseline.exportDir, { ...options, manifest: baseline.manifest }),
    );
  }
  const measured = (results: StartupResult[]): AndroidStartup => ({
    ...figures(results),
    profile: topOf(results[ROUNDS - 1]),
    steps: startupSteps(results[ROUNDS - 1].timeline ?? []),
  });
  return { app: measured(appRuns), baseline: measured(baselineRuns) };
}
