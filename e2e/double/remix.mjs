// Remix sources: GET "/posts/:id/remix-source" answers one of our two portrait fixtures (6 s,
// sent with its length in slowed chunks, and 20 s, sent chunked without a length) from
// "/remix-files/:name", or 403 for a post whose remixing is off. Created posts keep the "remix"
// part they were sent with (create.mjs asks `state.remix.credit`); the upload slots of the clip
// and the mask are create.mjs's. Controls: the source of a post, a refusal, failures, a delay
// before the answer and a held file (its first chunk, then nothing until released or dropped).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
const files = {
  '6s': { name: 'remix-6s.mp4', durationMs: 6000, chunked: false },
  '20s': { name: 'remix-20s.mp4', durationMs: 20_000, chunked: true },
};
const CHUNK = 16 * 1024;

export function register(kit) {
  const { state } = kit;
  const remix = (state.remix = {
    /** post id → '6s' | '20s' */
    sources: new Map(),
    refused: new Set(),
    /** Statuses the next source requests fail with, in order. */
    failures: [],
    delayMs: 0,
    chunkMs: 30,
    hold: false,
    held: [],
    /** Every file request: { name, done, aborted }. */
    served: [],
    /** The remix credit of a created post from the "remix" part of its body. */
    credit(body) {
      if (body === null || typeof body !== 'object') return null;
      const of = state.posts?.get(String(body.of));
      return { of: of ? { id: of.id, author: of.author } : null, kind: body.kind };
    },
  });
  const bytes = new Map();
  const read = (key) => {
    if (!bytes.has(key)) bytes.set(key, readFileSync(join(media, files[key].name)));
    return bytes.get(key);
  };

  kit.route(
    'GET /posts/:id/remix-source',
    kit.signedIn(async ({ req, params }) => {
      if (remix.delayMs > 0) await new Promise((r) => setTimeout(r, remix.delayMs));
      const status = remix.failures.shift();
      if (status !== undefined) return kit.error(status, 'server_error', 'The source could not be prepared.');
      const post = state.posts?.get(params.id);
      if (remix.refused.has(params.id) || post?.allow_remix === false) {
        return kit.error(403, 'remix_disabled', 'Remixing is turned off for this post.');
      }
      const key = remix.sources.get(params.id) ?? '6s';
      const host = req.headers.host ?? '127.0.0.1';
      return kit.ok({
        video_url: `http://${host}${kit.prefix}/remix-files/${key}/source.mp4?sig=remix-${params.id}`,
        duration_ms: files[key].durationMs,
        width: 270,
        height: 480,
        audio: post?.audio ?? null,
      });
    }),
  );

  // The presigned file: no bearer token. Sent in chunks so the progress shows.
  kit.route('GET /remix-files/:key/source.mp4', ({ params }) => {
    const file = files[params.key];
    if (file === undefined) return kit.notFound();
    const body = read(params.key);
    const record = { name: params.key, done: false, aborted: false };
    remix.served.push(record);
    let holding = remix.hold;
    return {
      status: 200,
      headers: { 'content-type': 'video/mp4', ...(file.chunked ? {} : { 'content-length': String(body.length) }) },
      stream: (res) =>
        new Promise((resolve) => {
          let sent = 0;
          res.on('close', () => {
            if (!record.done) record.aborted = true;
            resolve();
          });
          const next = () => {
            if (state.offline || res.destroyed) {
              res.socket?.destroy();
              return;
            }
            // A release that came before the file reached its hold lets it through as well.
            if (holding && remix.hold && sent > 0) {
              // Let go for good: the rest of the file follows at the usual pace.
              remix.held.push(() => {
                holding = false;
                setTimeout(next, remix.chunkMs);
              });
              return;
            }
            const n = Math.min(CHUNK, body.length - sent);
            if (n <= 0) {
              record.done = true;
              res.end();
              return;
            }
            res.write(body.subarray(sent, sent + n));
            sent += n;
            setTimeout(next, remix.chunkMs);
          };
          next();
        }),
    };
  });

  // { post, file: '6s' | '20s' }
  kit.control('remix-source', (body) => {
    remix.sources.set(String(body.post), body.file ?? '6s');
    return kit.noContent();
  });
  // { post, refused: true | false }
  kit.control('remix-refuse', (body) => {
    if (body.refused === false) remix.refused.delete(String(body.post));
    else remix.refused.add(String(body.post));
    return kit.noContent();
  });
  // { status (500 by default), count (1) }: the next source requests fail.
  kit.control('remix-fail', (body) => {
    for (let i = 0; i < (body.count ?? 1); i += 1) remix.failures.push(body.status ?? 500);
    return kit.noContent();
  });
  // { ms } before every source answer; { chunkMs } between file chunks.
  kit.control('remix-delay', (body) => {
    if (body.ms !== undefined) remix.delayMs = Number(body.ms);
    if (body.chunkMs !== undefined) remix.chunkMs = Number(body.chunkMs);
    return kit.noContent();
  });
  // { hold: true } holds the files served from now on after their first chunk; { hold: false } lets them go.
  kit.control('remix-hold', (body) => {
    remix.hold = Boolean(body.hold);
    if (!remix.hold) for (const go of remix.held.splice(0)) go();
    return kit.noContent();
  });
}
