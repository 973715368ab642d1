// The device photo library of development and test builds: over 200 assets in albums
// (Recents, Camera, Screenshots and an empty one), photos drawn here as JPEGs in several
// shapes (3:1, 1:4, 4:3, 4:5, one EXIF-turned, one 4000 × 3000), short MP4 clips and, oldest,
// one listed as 75 s long.
// Pictures are drawn on first request and kept. Test controls refuse access, fail or hold
// a page, add an asset.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
const ASSET_COUNT = 216;

// Stored pixel shapes; `turned` photos carry EXIF orientation 6 (their upright size swaps).
const shapes = [
  { width: 800, height: 600 },
  { width: 640, height: 800 },
  { width: 1200, height: 400 },
  { width: 300, height: 1200 },
  { width: 800, height: 600, turned: true },
];
const clips = ['reel-1.mp4', 'reel-2.mp4', 'reel-3.mp4', 'reel-4.mp4', 'clip.mp4'];

// "Exif\0\0" and a big-endian TIFF block with one tag: Orientation = 6 (turn 90° clockwise to show).
const exifTurned = Buffer.from([
  0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
]);

function hue(i) {
  return (i * 47) % 360;
}

function rgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A gradient with a light band across the top, so turned pictures show which way is up. */
function draw(width, height, seed) {
  const data = Buffer.alloc(width * height * 4);
  const [r1, g1, b1] = rgb(hue(seed), 0.7, 0.45);
  const [r2, g2, b2] = rgb((hue(seed) + 120) % 360, 0.7, 0.55);
  for (let y = 0; y < height; y += 1) {
    const band = y < height / 8;
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      const o = (y * width + x) * 4;
      data[o] = band ? 245 : r1 + (r2 - r1) * t;
      data[o + 1] = band ? 245 : g1 + (g2 - g1) * t;
      data[o + 2] = band ? 235 : b1 + (b2 - b1) * t;
      data[o + 3] = 255;
    }
  }
  return data;
}

/** The colour a fixture picture of `seed` has at a fraction of its width and height, under its band. */
export function fixtureColor(seed, fx, fy) {
  const from = rgb(hue(seed), 0.7, 0.45);
  const to = rgb((hue(seed) + 120) % 360, 0.7, 0.55);
  const t = (fx + fy) / 2;
  return from.map((c, i) => c + (to[i] - c) * t);
}

function encode(width, height, seed, exif) {
  const image = { width, height, data: draw(width, height, seed) };
  if (exif) image.exifBuffer = exif;
  return jpeg.encode(image, 85).data;
}

function clipDuration(file) {
  // Read the movie header's duration from the MP4 (mvhd: timescale, duration).
  const bytes = readFileSync(join(mediaDir, file));
  const at = bytes.indexOf('mvhd');
  if (at < 0) return 1;
  const version = bytes[at + 4];
  const scale = version === 1 ? bytes.readUInt32BE(at + 24) : bytes.readUInt32BE(at + 16);
  const length = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  return Math.max(1, Math.round(length / scale));
}

function makeAssets() {
  const list = [];
  for (let i = 0; i < ASSET_COUNT; i += 1) {
    const id = `fx-${i}`;
    if (i % 9 === 4) {
      const file = clips[i % clips.length];
      list.push({ id, kind: 'video', file, width: 720, height: 1280, duration: clipDuration(file), albums: ['camera'] });
      continue;
    }
    if (i === 5) {
      list.push({ id, kind: 'image', width: 4000, height: 3000, stored: { width: 4000, height: 3000 }, albums: ['camera'] });
      continue;
    }
    const shape = shapes[i % shapes.length];
    const upright = shape.turned ? { width: shape.height, height: shape.width } : shape;
    const albums = shape.width === 300 ? ['screenshots'] : i % 3 === 0 ? ['camera'] : [];
    list.push({ id, kind: 'image', ...upright, stored: shape, turned: shape.turned === true, albums });
  }
  // The oldest item: a video listed at 75 s, so a length over a minute shows at the end of Recents.
  list.push({ id: 'fx-long', kind: 'video', file: 'clip.mp4', width: 720, height: 1280, duration: 75, albums: [] });
  return list;
}

const albumList = [
  { id: 'recents', name: 'Recents', is_all: true },
  { id: 'camera', name: 'Camera', is_all: false },
  { id: 'screenshots', name: 'Screenshots', is_all: false },
  { id: 'empty', name: 'Empty', is_all: false },
];

export function register(kit) {
  const lib = (kit.state.mediaLibrary = {
    assets: makeAssets(),
    permission: 'authorized',
    generation: 0,
    failPages: 0,
    held: [],
    holdPages: 0,
    bytes: new Map(),
  });

  const kindOk = (asset, type) => type === 'common' || (type === 'image' ? asset.kind === 'image' : asset.kind === 'video');
  const inAlbum = (album, type) => lib.assets.filter((a) => kindOk(a, type) && (album === 'recents' || a.albums.includes(album))).slice();
  const view = (a) => ({
    id: a.id,
    type: a.kind,
    duration: a.duration ?? 0,
    width: a.width,
    height: a.height,
    mime: a.mime ?? (a.kind === 'video' ? 'video/mp4' : 'image/jpeg'),
    title: a.title ?? `${a.id}.${a.kind === 'video' ? 'mp4' : 'jpg'}`,
  });
  const denied = () => lib.permission !== 'authorized' && lib.permission !== 'limited';

  kit.route('GET /dev/media-library/access', () => kit.ok({ permission: lib.permission, generation: lib.generation }));
  kit.route('GET /dev/media-library/albums', () => {
    if (denied()) return kit.error(403, 'forbidden', 'No access.');
    return kit.ok(albumList);
  });
  kit.route('GET /dev/media-library/albums/:id/assets', async ({ params, query }) => {
    if (denied()) return kit.error(403, 'forbidden', 'No access.');
    const type = query.get('type') ?? 'common';
    const start = Number(query.get('start') ?? '0');
    const end = Number(query.get('end') ?? '80');
    if (lib.failPages > 0) {
      lib.failPages -= 1;
      return kit.error(500, 'server_error', 'Page failed.');
    }
    // Held: the next page of the named album (covers, one asset long, are never held).
    if (lib.holdPages > 0 && params.id === lib.holdAlbum && end - start > 1) {
      lib.holdPages -= 1;
      await new Promise((resolve) => lib.held.push(resolve));
    }
    return kit.ok(inAlbum(params.id, type).slice(start, end).map(view));
  });
  kit.route('GET /dev/media-library/albums/:id/count', ({ params, query }) =>
    kit.ok({ count: inAlbum(params.id, query.get('type') ?? 'common').length }),
  );

  const pictureOf = (asset, width, height) => {
    const key = `${asset.id}:${width}x${height}`;
    let bytes = lib.bytes.get(key);
    if (bytes === undefined) {
      bytes = encode(width, height, Number(asset.id.slice(3)) || 0, asset.turned && width === asset.stored.width ? exifTurned : null);
      lib.bytes.set(key, bytes);
    }
    return bytes;
  };

  kit.route('GET /dev/media-library/assets/:id/file', ({ params }) => {
    const asset = lib.assets.find((a) => a.id === params.id);
    if (!asset) return kit.notFound();
    if (asset.upload) return kit.bytes(asset.upload, asset.mime);
    if (asset.kind === 'video') return kit.bytes(readFileSync(join(mediaDir, asset.file)), 'video/mp4');
    if (asset.broken) return kit.bytes(Buffer.from('not a picture'), 'image/jpeg');
    return kit.bytes(pictureOf(asset, asset.stored.width, asset.stored.height), 'image/jpeg');
  });
  kit.route('GET /dev/media-library/assets/:id/thumb', ({ params, query }) => {
    const asset = lib.assets.find((a) => a.id === params.id);
    if (!asset) return kit.notFound();
    if (asset.upload && asset.kind === 'image') return kit.bytes(asset.upload, asset.mime);
    const side = Math.max(16, Math.min(1440, Number(query.get('w') ?? '200')));
    // Thumbnails are drawn upright at the asked side, the long side fitted for a non-square ask.
    const wide = asset.width >= asset.height;
    const width = query.get('h') === query.get('w') ? side : wide ? side : Math.round((side * asset.width) / asset.height);
    const height = query.get('h') === query.get('w') ? side : wide ? Math.round((side * asset.height) / asset.width) : side;
    return kit.bytes(pictureOf({ ...asset, turned: false, stored: { width: -1 } }, width, height), 'image/jpeg');
  });
  // A capture saved from the app: the raw bytes join Recents and Camera at the front.
  kit.route('POST /dev/media-library/assets', ({ query, raw }) => {
    const kind = query.get('kind') === 'video' ? 'video' : 'image';
    const asset = {
      id: `cap-${kit.nextId()}`,
      kind,
      width: Number(query.get('width') ?? '720') || 720,
      height: Number(query.get('height') ?? '960') || 960,
      duration: Number(query.get('duration') ?? '0') || 0,
      title: query.get('title') ?? undefined,
      mime: query.get('mime') ?? (kind === 'video' ? 'video/mp4' : 'image/jpeg'),
      upload: raw,
      albums: ['camera'],
    };
    lib.assets.unshift(asset);
    lib.generation += 1;
    return kit.created(view(asset));
  });

  kit.control('media-library-access', ({ permission = 'denied' }) => {
    lib.permission = permission;
    lib.generation += 1;
    return kit.ok({ permission });
  });
  kit.control('media-library-fail-pages', ({ count = 1 }) => {
    lib.failPages = count;
    return kit.ok({ count });
  });
  kit.control('media-library-hold-page', ({ album = 'recents', count = 1 }) => {
    lib.holdPages = count;
    lib.holdAlbum = album;
    return kit.ok({ count });
  });
  kit.control('media-library-release', () => {
    const held = lib.held;
    lib.held = [];
    for (const release of held) release();
    return kit.ok({ released: held.length });
  });
  // A new photo at the front of Recents; `broken` makes its file undecodable.
  kit.control('media-library-add', ({ broken = false, width = 800, height = 600 }) => {
    const asset = { id: `fx-${lib.assets.length + 1000}`, kind: 'image', width, height, stored: { width, height }, broken, albums: [] };
    lib.assets.unshift(asset);
    lib.generation += 1;
    return kit.ok(view(asset));
  });
}
