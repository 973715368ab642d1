// Bench cases: each entry is { name, setup() -> { run, baseline? } }. `run` is timed;
// when `baseline` is given the report also prints run/baseline as a ratio.
// Add a case by pushing to this list from its own module and importing it in run.mjs.
export const benchCases = [];

/** Registers a bench case. */
export function addBenchCase(name, setup, { maxRatio } = {}) {
  benchCases.push({ name, setup, maxRatio });
}
