let lastStamp = 0n;

/**
 * Microseconds since the epoch for file names, strictly increasing within the run: the
 * clock gives milliseconds, so two files made in the same millisecond (a gallery batch)
 * would otherwise get the same name.
 */
export function microStamp(): bigint {
  const now = BigInt(Date.now()) * 1000n;
  lastStamp = now > lastStamp ? now : lastStamp + 1n;
  return lastStamp;
}
