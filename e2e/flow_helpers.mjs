/* global window, document */
// Helpers the browser tests share for talking to the API double and waiting on it.

/** Posts to one of the double's test controls; answers its JSON, or null for 204. */
export async function control(baseUrl, name, body = {}) {
  const res = await fetch(`${baseUrl}/__double/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok && res.status !== 204) throw new Error(`control ${name} answered ${res.status}`);
  return res.status === 204 ? null : res.json();
}

/** Waits until `check` answers true; on timeout the error shows what it answered last. */
export async function until(what, check, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const last = await check();
    if (last === true) return;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts recording whether an element with this test id is ever attached. A brief element (a
 * flight, a burst) can come and go between two polls on a loaded machine; the page itself sees it.
 * Answers a function that waits until it has been seen.
 */
export async function watchForTestId(page, testId) {
  const flag = `__seen_${testId.replace(/[^a-z0-9]/gi, '_')}`;
  await page.evaluate(
    ({ testId, flag }) => {
      window[flag] = false;
      const selector = `[data-testid="${testId}"]`;
      const watch = new window.MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        window[flag] = true;
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    },
    { testId, flag },
  );
  return () => page.waitForFunction((name) => window[name] === true, flag);
}
