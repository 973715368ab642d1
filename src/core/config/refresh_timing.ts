/** When the configuration's first fetch starts: at once, the app's code being all at hand. */
export function scheduleFirstRefresh(refresh: () => void): void {
  queueMicrotask(refresh);
}

/** Tells the configuration the first screen is up; nothing waits for it here. */
export function firstScreenShown(): void {}
