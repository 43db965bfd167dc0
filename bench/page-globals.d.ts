// The probe's record in the page (bench/probe.mjs), as the benchmarks' page-side code reaches it.
import type { Bench } from './probe.mjs';

declare global {
  var __bench: Bench;
}
