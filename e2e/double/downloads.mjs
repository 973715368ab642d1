// Post downloads: POST and GET "/posts/:id/download" answer "processing" for two polls, then the
// post's plan: a reel MP4 named "clips/My video.mp4" (one `url`), three JPEGs without extensions
// (`urls`), "failed" with a message, ready without files, or 403. The files come slowed, with
// their length, from "/download-files/..."; controls hold the preparation, fail or stall a file,
// and set the plan, the size and the speed.
const CHUNK = 64 * 1024;

export function register(kit) {
  const { state } = kit;
  const dl = (state.downloads = {
    plans: new Map(),
    polls: new Map(),
    hold: false,
    size: 2 * 1024 * 1024,
    chunkMs: 40,
    failFile: [],
    stalls: 0,
    stalled: [],
    served: [],
  });
  const hostOf = (req) => req?.headers?.host ?? '127.0.0.1';
  const fileUrl = (req, job, name) => `http://${hostOf(req)}${kit.prefix}/download-files/${job}/${encodeURIComponent(name)}`;

  const answer = (req, postId) => {
    const plan = dl.plans.get(postId) ?? { kind: 'reel' };
    if (plan.kind === 'forbidden') return kit.error(403, 'forbidden', 'You cannot download this post.');
    const polls = dl.polls.get(postId) ?? 0;
    if (dl.hold || polls < 2) return kit.ok({ status: 'processing' });
    dl.polls.delete(postId);
    const job = kit.nextId();
    switch (plan.kind) {
      case 'photos':
        return kit.ok({ status: 'ready', urls: [1, 2, 3].map((n) => fileUrl(req, job, `photo-${n}`)) });
      case 'failed':
        return kit.ok({ status: 'failed', message: plan.message ?? 'This post cannot be downloaded right now.' });
      case 'empty':
        return kit.ok({ status: 'ready' });
      default:
        return kit.ok({ status: 'ready', url: `${fileUrl(req, job, 'clip.mp4')}?sig=${job}`, filename: 'clips/My video.mp4' });
    }
  };

  kit.route(
    'POST /posts/:id/download',
    kit.signedIn(({ req, params }) => {
      dl.polls.set(params.id, 0);
      return answer(req, params.id);
    }),
  );
  kit.route(
    'GET /posts/:id/download',
    kit.signedIn(({ req, params }) => {
      dl.polls.set(params.id, (dl.polls.get(params.id) ?? 0) + 1);
      return answer(req, params.id);
    }),
  );

  // The bytes of a prepared file, sent in chunks so that progress shows; the socket is cut when the
  // double goes offline mid-file.
  kit.route('GET /download-files/:job/:name', ({ params }) => {
    const index = dl.failFile.findIndex((f) => f.name === undefined || f.name === params.name);
    if (index >= 0) {
      dl.failFile.splice(index, 1);
      return kit.notFound();
    }
    const stall = dl.stalls > 0;
    if (stall) dl.stalls -= 1;
    const size = dl.size;
    dl.served.push(params.name);
    return {
      status: 200,
      headers: { 'content-type': params.name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg', 'content-length': String(size) },
      stream: (res) =>
        new Promise((resolve) => {
          let sent = 0;
          let holding = stall;
          const chunk = Buffer.alloc(CHUNK, 7);
          const next = () => {
            if (state.offline || res.destroyed) {
              res.socket?.destroy();
              resolve();
              return;
            }
            // A stalled file sends its first chunk and then nothing until the double lets it go.
            if (holding && sent > 0) {
              dl.stalled.push(() => {
                holding = false;
                setTimeout(next, dl.chunkMs);
              });
              return;
            }
            const n = Math.min(CHUNK, size - sent);
            if (n <= 0) {
              res.end();
              resolve();
              return;
            }
            sent += n;
            res.write(n === CHUNK ? chunk : chunk.subarray(0, n));
            setTimeout(next, dl.chunkMs);
          };
          next();
        }),
    };
  });

  // { post, kind: 'reel' | 'photos' | 'failed' | 'empty' | 'forbidden', message }
  kit.control('download-plan', (body) => {
    dl.plans.set(String(body.post), { kind: body.kind ?? 'reel', message: body.message });
    return kit.noContent();
  });
  // { hold: true } keeps every preparation processing; { size, chunkMs } set the files.
  kit.control('download-settings', (body) => {
    if (body.hold !== undefined) dl.hold = Boolean(body.hold);
    if (body.size !== undefined) dl.size = Number(body.size);
    if (body.chunkMs !== undefined) dl.chunkMs = Number(body.chunkMs);
    return kit.noContent();
  });
  // { name } answers the next request of that file (any file when absent) with 404.
  kit.control('download-fail-file', (body) => {
    dl.failFile.push({ name: body.name });
    return kit.noContent();
  });
  // { count } stalls that many next files after their first chunk; { release: true } lets them go.
  kit.control('download-stall', (body) => {
    if (body.release === true) for (const go of dl.stalled.splice(0)) go();
    else dl.stalls += Number(body.count ?? 1);
    return kit.noContent();
  });
  kit.control('download-records', () => kit.ok({ served: dl.served, polls: [...dl.polls] }));
}
