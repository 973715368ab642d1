/** Distinct times of a request in ascending order, each with the positions that asked for it. */
export function distinctFrameTimes(timesMs: readonly number[]): { readonly ms: number; readonly indices: number[] }[] {
  const byTime = new Map<number, number[]>();
  timesMs.forEach((ms, i) => {
    const at = Math.max(0, ms);
    const list = byTime.get(at);
    if (list === undefined) byTime.set(at, [i]);
    else list.push(i);
  });
  return [...byTime.entries()].sort((a, b) => a[0] - b[0]).map(([ms, indices]) => ({ ms, indices }));
}

/** Runs jobs one after another, so only one decoder works at a time. */
export function serialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>) => {
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}
