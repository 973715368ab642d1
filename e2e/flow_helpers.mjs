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

/**
 * Waits until `check` answers true; on timeout the error shows what it answered last. The
 * bound only ends a wait that would never be met; it is no measure of how long a step may take.
 */
export async function until(what, check, timeoutMs = 20_000) {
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
 * Answers a function that waits until it has been seen; its `seen()` tells whether it has been.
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
  const waitSeen = () => page.waitForFunction((name) => window[name] === true, flag);
  waitSeen.seen = () => page.evaluate((name) => window[name] === true, flag);
  return waitSeen;
}

/**
 * Waits until the element lies inside the viewport and has kept its place for a few frames: a
 * sheet that is still sliding in (or a page the browser scrolled on focus) is not where a finger
 * finds it yet. For taps that skip Playwright's own checks, such as a tap on a disabled button.
 */
export async function atRest(locator, timeoutMs = 20_000) {
  const where = await locator.evaluate(
    (element, ms) =>
      new Promise((resolve) => {
        const end = performance.now() + ms;
        let last = '';
        let still = 0;
        const step = () => {
          const r = element.getBoundingClientRect();
          const box = [r.left, r.top, r.width, r.height].map(Math.round).join(',');
          const inside =
            r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
          still = inside && box === last ? still + 1 : 0;
          last = box;
          if (still >= 3) resolve(null);
          else if (performance.now() > end) resolve(box);
          else window.requestAnimationFrame(step);
        };
        window.requestAnimationFrame(step);
      }),
    timeoutMs,
  );
  if (where !== null) throw new Error(`never came to rest inside the viewport: last at ${where}`);
}

/**
 * Records every request the page starts (XMLHttpRequest and fetch) with the page's own clock,
 * from the next navigation on: the time a rule is kept is the time the page sent, not the time
 * the double got it, which a loaded machine delays unevenly.
 */
export async function recordSends(page) {
  await page.addInitScript(() => {
    const sends = [];
    window.__sends = sends;
    const note = (method, url, auth) =>
      sends.push({
        method: String(method ?? 'GET').toUpperCase(),
        path: new URL(String(url), window.location.href).pathname,
        auth: auth ?? null,
        at: performance.now(),
      });
    const { open, send, setRequestHeader } = window.XMLHttpRequest.prototype;
    window.XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.__request = { method, url, auth: null };
      return open.call(this, method, url, ...rest);
    };
    window.XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
      if (this.__request !== undefined && String(name).toLowerCase() === 'authorization') this.__request.auth = String(value);
      return setRequestHeader.call(this, name, value);
    };
    window.XMLHttpRequest.prototype.send = function (...args) {
      if (this.__request !== undefined) note(this.__request.method, this.__request.url, this.__request.auth);
      return send.apply(this, args);
    };
    const fetch = window.fetch;
    // Read without building a Request, which would take a streamed body away from the real call.
    const authOf = (headers) => {
      if (headers === undefined || headers === null) return null;
      if (headers instanceof window.Headers) return headers.get('authorization');
      const entries = Array.isArray(headers) ? headers : Object.entries(headers);
      return entries.find(([name]) => String(name).toLowerCase() === 'authorization')?.[1] ?? null;
    };
    window.fetch = function (input, init) {
      const request = input instanceof window.Request ? input : null;
      note(init?.method ?? request?.method, request?.url ?? input, authOf(init?.headers ?? request?.headers));
      return fetch.call(this, input, init);
    };
  });
}

/**
 * The requests the page has started whose "METHOD /path" matches `pattern`, oldest first, each
 * with its authorization header and the page's time (see `recordSends`).
 */
export function sentBy(page, pattern) {
  return page.evaluate(({ source, flags }) => window.__sends.filter((s) => new RegExp(source, flags).test(`${s.method} ${s.path}`)), {
    source: pattern.source,
    flags: pattern.flags,
  });
}

/**
 * Waits until the running time the element shows (its first "m:ss") has reached `seconds`. A
 * wait for one exact time can miss it: the figure changes each second and a poll on a loaded
 * machine can take longer.
 */
export async function untilShownTime(page, testId, seconds) {
  await page.waitForFunction(
    ({ id, at }) => {
      const shown = /(\d+):(\d\d)/.exec(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '');
      return shown !== null && Number(shown[1]) * 60 + Number(shown[2]) >= at;
    },
    { id: testId, at: seconds },
  );
}

/**
 * Waits until a toast says `text` (a part of its message, any toast for '', or all of it with
 * `exact`; one of them for a list). A toast stays a few seconds; the page looks at every frame,
 * where polls from here on a loaded machine can come too far apart to see it.
 */
export async function expectToast(page, text, { exact = false, timeout } = {}) {
  await page.waitForFunction(
    ({ texts, exact }) =>
      [...document.querySelectorAll('[data-testid="toast-message"]')].some((message) => {
        const shown = (message.textContent ?? '').trim();
        return texts.some((text) => (exact ? shown === text : shown.includes(text)));
      }),
    { texts: Array.isArray(text) ? text : [text], exact },
    { timeout },
  );
}

/**
 * Starts waiting for the page's request whose address `match` accepts to be over, answered or
 * cut off (a page drops a request it no longer needs); answers a promise of it. Start it before
 * whatever makes the request or lets it go. Never awaited, its failure is no stray rejection.
 */
export function requestSettled(page, match, timeoutMs = 60_000) {
  const settled = new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    };
    const done = (request) => {
      if (!match(request.url())) return;
      stop();
      resolve(request);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no request of the awaited address was over within ${timeoutMs} ms`));
    }, timeoutMs);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  settled.catch(() => {});
  return settled;
}

/**
 * A long press on `locator`: the finger stays down until `shown` (what the press opens) is
 * visible. A fixed hold can end, as the page sees it, before the press has counted as long.
 */
export async function longPress(page, locator, shown) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await shown.waitFor({ state: 'visible' });
  } finally {
    await page.mouse.up();
  }
}
