/** A native module whose every member is read from what `current` gives then, so a test can swap the phone behind it. */
export const forwardTo = <T extends object>(current: () => T): T =>
  new Proxy({}, { get: (_target, key) => (current() as Record<string | symbol, unknown>)[key] }) as T;
