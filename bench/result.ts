import type { BundleSize } from './bundle_size';
import type { StartupStep } from './startup_steps';

export interface ColdStart {
  runsMs: number[];
  medianMs: number;
}

export interface StepLatency {
  p50Ms: number;
  p95Ms: number;
}

export interface FirstScreen {
  /** Decoded bytes of every response the page received until 6 s after the first screen. */
  bytes: number;
  responses: number;
  /** The largest responses, by path. */
  largest: { path: string; bytes: number }[];
}

export interface AndroidExport {
  bytecodeBytes: number;
  assetBytes: number;
  totalBytes: number;
}

export interface AndroidStartupProfile {
  /** Modules whose factory ran before the first screen. */
  modulesEvaluated: number;
  /** The packages whose modules took most of that, by their factories' own time. */
  byPackage: { pkg: string; modules: number; selfMs: number }[];
  slowestModules: { module: string; selfMs: number }[];
}

/** JavaScript start-up on the simulated Android host: bundle evaluation → first committed screen. */
export interface AndroidStartup {
  runsMs: number[];
  medianMs: number;
  /** Median of the rounds' medians of the bundle's own evaluation. */
  evaluationMedianMs: number;
  profile: AndroidStartupProfile;
  /**
   * One traced run (slower than the timed ones: every module factory is timed), as steps from
   * landmark to landmark: the evaluation, each commit, the first call into each native module.
   */
  steps: StartupStep[];
}

export interface BuildFigures {
  bundle: BundleSize;
  firstScreen: FirstScreen;
  coldStart: ColdStart;
  android: AndroidExport;
  androidStartup: AndroidStartup;
}

export interface BenchResult {
  machine: {
    cpus: number;
    cpuModel: string;
    memoryGiB: number;
    node: string;
    chromium: string;
    /** The machine's 1, 5 and 15 minute load averages as the measurements began. */
    loadAverage: number[];
  };
  date: string;
  app: BuildFigures;
  baseline: BuildFigures;
  /** App ÷ blank template, from the same run. */
  ratios: { coldStart: number; androidStartup: number };
  memorize: {
    steps: number;
    /** Tap release → the first frame after the card's text is in the document. */
    recallToAnswer: StepLatency;
    nextToQuestion: StepLatency;
    /** Tap release → the card's text is in the document: the swap's work without the frame. */
    recallWork: StepLatency;
    nextWork: StepLatency;
    /** JS heap in use after forced collections, after `firstSteps` and after `lastSteps` steps. */
    heap: { firstSteps: number; firstBytes: number; lastSteps: number; lastBytes: number };
  };
}
