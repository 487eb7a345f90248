// The shape every benchmark file in bench/ exports, so the runner can measure it beside its bare counterpart.

/** One figure of Lunaro and the same figure of its bare counterpart. */
export interface BenchmarkCase {
  name: string;
  /** Unit of both figures, shown in the table ("msg/s", "ms", "KiB"). */
  unit: string;
  /** Whether a larger figure is the better one (a rate) or a smaller one (a time or a size). */
  better: 'higher' | 'lower';
  /** Bound on Lunaro / bare: at least this for 'higher', at most this for 'lower'. */
  target: number;
  /** One round of Lunaro's side. */
  lunaro(): Promise<Round>;
  /** One round of the bare counterpart. */
  bare(): Promise<Round>;
}

/** A round's figure, with further figures (a p99 latency, a blocking time) worth printing beside it. */
export type Round = number | { value: number; extra?: Record<string, number> };

/** What a benchmark file builds once and closes after its rounds. */
export interface BenchmarkSetup {
  cases: BenchmarkCase[];
  close(): Promise<void>;
}

/** The default export of every `*.bench.ts` file. */
export interface BenchmarkSuite {
  title: string;
  open(): Promise<BenchmarkSetup>;
}

export function defineSuite(suite: BenchmarkSuite): BenchmarkSuite {
  return suite;
}
