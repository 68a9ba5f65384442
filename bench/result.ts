import type { BundleSize } from './bundle_size';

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

export interface BuildFigures {
  bundle: BundleSize;
  firstScreen: FirstScreen;
  coldStart: ColdStart;
  android: AndroidExport;
}

export interface BenchResult {
  machine: { cpus: number; cpuModel: string; memoryGiB: number; node: string; chromium: string };
  date: string;
  app: BuildFigures;
  baseline: BuildFigures;
  memorize: {
    steps: number;
    recallToAnswer: StepLatency;
    nextToQuestion: StepLatency;
    /** JS heap in use after forced collections, after `firstSteps` and after `lastSteps` steps. */
    heap: { firstSteps: number; firstBytes: number; lastSteps: number; lastBytes: number };
  };
}
