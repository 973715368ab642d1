// The music library: "/audio/library" with its four tabs ("for_you", "trending", "saved",
// "uploads"), genres in "meta", cursor pages and a "q" search; saving a song; a user's uploads
// (created from a music upload slot, "processing" for a moment, then in review) and deleting
// them. Songs play the WAV tones of e2e/fixtures/media (make_music.mjs).
// Test controls: fail the next save, upload or a song's preview (404), hold a tab's pages, keep uploads
// processing.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
const tones = new Map();
const toneOf = (file) => {
  if (!tones.has(file)) tones.set(file, readFileSync(join(mediaDir, file)));
  return tones.get(file);
};

/** How long a new upload is "processing" before it is in review, in ms. */
const PROCESSING_MS = 1500;
const PAGE = 20;

const genres = [
  { id: 'pop', label: 'Pop' },
  { id: 'lofi', label: 'Lo-fi' },
  { id: 'jazz', label: 'Jazz' },
  { id: 'rock', label: 'Rock' },
];
const names = ['Sunrise', 'Paper Boats', 'Night Drive', 'Citrus', 'Blue Hour', 'Tidal', 'Velvet', 'Echo Park', 'Neon Rain', 'Slow Dance'];
const artists = ['Mira Vale', 'The Lanterns', 'Okoro', 'June Park', 'Sol & Tide'];

/** 46 library songs: two pages and a bit on the first tab; a few with no cover or no waveform. */
const library = Array.from({ length: 46 }, (_, i) => ({
  id: 9100 + i,
  title: i < names.length ? names[i] : `${names[i % names.length]} ${Math.floor(i / names.length) + 1}`,
  artist: artists[i % artists.length],
  genre: genres[i % genres.length].id,
  duration_ms: 40_000 + (i % 7) * 25_000,
  file: i % 2 === 0 ? 'music-song-a.wav' : 'music-song-b.wav',
  cover: i % 3 === 2 ? null : i % 3 === 0 ? 'music-cover-a.png' : 'music-cover-b.png',
  waveform:
    i % 4 === 3 ? [] : Array.from({ length: 64 }, (_, k) => Math.round((0.25 + 0.7 * Math.abs(Math.sin((k + i) * 0.45))) * 100) / 100),
  attribution: i === 0 ? 'Music by Mira Vale\nLicensed for Dozez' : null,
}));

export function register(kit) {
  /** Per login: saved song ids in save order, the uploads, newest first. */
  const music = (kit.state.music = {
    saved: {},
    uploads: {},
    failSave: 0,
    failUpload: 0,
    missingPreviews: new Set(),
    holds: {},
    libraryRequests: [],
    // Uploads stay "processing" until let go, while set; else for PROCESSING_MS.
    holdProcessing: false,
    processing: [],
  });
  const savedOf = (login) => (music.saved[login] ??= [9102, 9105, 9107]);
  const uploadsOf = (login) => (music.uploads[login] ??= []);
  const base = (req) => `http://${req?.headers?.host ?? '127.0.0.1'}${kit.prefix}`;

  const songJson = (req, s, login) => ({
    id: s.id,
    title: s.title,
    artist: s.artist,
    cover_url: s.cover === null ? null : kit.mediaUrl(req, s.cover),
    duration_ms: s.duration_ms,
    url: `${base(req)}/music/play/${s.id}.wav`,
    preview_url: `${base(req)}/music/play/${s.id}.wav`,
    uses_count: 0,
    is_original: false,
    owner: s.owner ?? null,
    genre: s.genre,
    waveform: s.waveform,
    is_saved: savedOf(login).includes(s.id),
    attribution: s.attribution ?? null,
    source: s.source ?? 'library',
    status: s.status ?? 'ready',
    review_status: s.review_status ?? 'approved',
    reject_reason: s.reject_reason ?? null,
  });
  const songOf = (login, id) =>
    library.find((s) => String(s.id) === String(id)) ?? uploadsOf(login).find((s) => String(s.id) === String(id));

  kit.route('GET /music/play/:file', ({ params }) => {
    const id = Number.parseInt(params.file, 10);
    if (music.missingPreviews.has(id)) return kit.notFound();
    const song =
      library.find((s) => s.id === id) ??
      Object.values(music.uploads)
        .flat()
        .find((s) => s.id === id);
    return song ? kit.bytes(toneOf(song.file), 'audio/wav') : kit.notFound();
  });

  kit.route(
    'GET /audio/library',
    kit.signedIn(async ({ req, query, account }) => {
      const tab = query.get('tab') ?? 'for_you';
      const q = (query.get('q') ?? '').trim().toLowerCase();
      const genre = query.get('genre');
      music.libraryRequests.push({ tab, q, genre, cursor: query.get('cursor') });
      const hold = music.holds[tab];
      if (hold) await hold.promise;
      let songs;
      if (tab === 'uploads') songs = uploadsOf(account.login);
      else if (tab === 'saved')
        songs = savedOf(account.login)
          .map((id) => songOf(account.login, id))
          .filter(Boolean);
      else if (tab === 'trending') songs = [...library].reverse();
      else songs = library;
      if (tab !== 'uploads') {
        songs = songs.filter(
          (s) => (genre === null || s.genre === genre) && (q === '' || `${s.title} ${s.artist}`.toLowerCase().includes(q)),
        );
      }
      const page = kit.page(
        songs.map((s) => songJson(req, s, account.login)),
        query,
        PAGE,
      );
      page.body.meta.genres = genres;
      return page;
    }),
  );

  const save = (on) =>
    kit.signedIn(({ params, account }) => {
      if (music.failSave > 0) {
        music.failSave -= 1;
        return kit.error(500, 'server_error', 'Something went wrong.');
      }
      const id = Number(params.id);
      if (!songOf(account.login, id)) return kit.notFound();
      const saved = savedOf(account.login);
      music.saved[account.login] = on ? [id, ...saved.filter((x) => x !== id)] : saved.filter((x) => x !== id);
      return kit.noContent();
    });
  kit.route('POST /audio/:id/save', save(true));
  kit.route('DELETE /audio/:id/save', save(false));

  kit.route(
    'POST /audio/uploads',
    kit.signedIn(({ req, json, account }) => {
      const body = json();
      if (music.failUpload > 0) {
        music.failUpload -= 1;
        return kit.error(500, 'server_error', 'Something went wrong.');
      }
      const slots = kit.state.create?.slots ?? {};
      const slot = slots[body.upload_id];
      if (!slot || slot.owner !== account.login || slot.received == null || slot.purpose !== 'music_upload')
        return kit.error(422, 'validation_failed', 'The song file is missing.', { upload_id: ['The song file is missing.'] });
      if (body.rights_confirmed !== true)
        return kit.error(422, 'validation_failed', 'Confirm the rights.', { rights_confirmed: ['Confirm the rights.'] });
      const cover = body.cover_upload_id ? slots[body.cover_upload_id] : null;
      const u = account.user;
      const song = {
        id: 9500 + kit.nextId(),
        title: String(body.title ?? '').trim(),
        artist: typeof body.artist === 'string' ? body.artist : (u.display_name ?? u.username),
        genre: body.genre ?? null,
        duration_ms: 2000,
        file: 'music-upload.wav',
        cover: null,
        coverUpload: cover ? body.cover_upload_id : null,
        waveform: [],
        owner: { id: u.id, username: u.username, display_name: u.display_name, avatar_url: null, is_verified: false, is_private: false },
        source: 'user',
        status: 'processing',
        review_status: 'pending',
        body,
      };
      uploadsOf(account.login).unshift(song);
      if (music.holdProcessing) music.processing.push(song);
      else
        setTimeout(() => {
          song.status = 'ready';
        }, PROCESSING_MS);
      return kit.created(songJson(req, song, account.login));
    }),
  );

  kit.route(
    'DELETE /audio/uploads/:id',
    kit.signedIn(({ params, account }) => {
      const list = uploadsOf(account.login);
      const index = list.findIndex((s) => String(s.id) === params.id);
      if (index < 0) return kit.notFound();
      list.splice(index, 1);
      return kit.noContent();
    }),
  );

  // { what: 'save' | 'upload', count } fails that many of the next saves or song creations;
  // { what: 'preview', id } answers 404 for that song's sound until reset.
  kit.control('music-fail', ({ what, count = 1, id }) => {
    if (what === 'save') music.failSave = Number(count);
    else if (what === 'upload') music.failUpload = Number(count);
    else if (what === 'preview') music.missingPreviews.add(Number(id));
    return kit.noContent();
  });
  // { tab, on } holds every library page of that tab until { tab, on: false }.
  kit.control('music-hold', ({ tab = 'for_you', on = true }) => {
    if (on && !music.holds[tab]) {
      let release;
      music.holds[tab] = { promise: new Promise((r) => (release = r)), release: () => release() };
    } else if (!on && music.holds[tab]) {
      music.holds[tab].release();
      delete music.holds[tab];
    }
    return kit.noContent();
  });
  // { on: true } keeps new uploads processing until { on: false } finishes them.
  kit.control('music-hold-processing', ({ on = true }) => {
    music.holdProcessing = Boolean(on);
    if (!on) for (const song of music.processing.splice(0)) song.status = 'ready';
    return kit.noContent();
  });
  // What the browser tests read: the library requests in order, the saved ids and the uploads.
  kit.control('music-state', ({ login = 'ana' }) =>
    kit.ok({
      requests: music.libraryRequests,
      saved: savedOf(login),
      uploads: uploadsOf(login).map((s) => ({ id: s.id, title: s.title, status: s.status, body: s.body })),
    }),
  );
}
