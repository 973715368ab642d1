/**
 * Debug log line: a bracketed area tag and a short phrase, then the error's kind.
 * Only the error's name and message are printed, never request bodies or headers,
 * so tokens and codes cannot reach the log through an error object.
 */
export function logDebug(line: string, error?: unknown): void {
  if (!__DEV__ && process.env.NODE_ENV !== 'test') return;
  const suffix = error === undefined ? '' : describeError(error);
  // eslint-disable-next-line no-console
  console.debug(`${line}${suffix}`);
}

/** A short, secret-free description of an error: its class name and message. */
export function describeError(error: unknown): string {
  // Parse errors quote the text they failed on, which may hold secrets.
  if (error instanceof SyntaxError) return error.name;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return Object.prototype.toString.call(error);
}

/**
 * A URL as a log line may show it: without its query, fragment and user details, which carry
 * the signatures and credentials of signed links.
 */
export function loggableUrl(url: string): string {
  const cut = url.search(/[?#]/);
  const base = cut < 0 ? url : url.slice(0, cut);
  return base.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i, '$1');
}

/** `describeError` with every URL in it cut to what `loggableUrl` keeps. */
export function loggableError(error: unknown): string {
  return describeError(error).replace(/[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (url) => loggableUrl(url));
}
