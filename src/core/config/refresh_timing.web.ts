// The HTTP library loads with the first request, so the configuration's first fetch waits until
// the first screen is up rather than sharing the network and the main thread with its code.

/** The longest the first fetch waits for the first screen. */
const latestFirstRefreshMs = 4000;

let shown = false;
let waiting: (() => void)[] = [];

function runWaiting(): void {
  const run = waiting;
  waiting = [];
  for (const refresh of run) refresh();
}

/** When the configuration's first fetch starts: once the first screen is up, or after a few seconds. */
export function scheduleFirstRefresh(refresh: () => void): void {
  if (shown) {
    queueMicrotask(refresh);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    refresh();
  };
  waiting.push(once);
  setTimeout(once, latestFirstRefreshMs);
}

/** Tells the configuration the first screen is up, so its first fetch may start. */
export function firstScreenShown(): void {
  shown = true;
  runWaiting();
}
