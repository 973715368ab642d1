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
