// Map tiles. This machine reaches no tile server, so the double draws its own 256 × 256 PNG
// tiles: streets on a grid, parks and a river laid out in world pixels, so neighbouring tiles
// join without seams at any zoom. The app's tile address points here in dev and test runs.
import { deflateSync } from 'node:zlib';

const size = 256;
const maxZoom = 19;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `width` × `height` from `rgbAt(x, y)` → [r, g, b]. */
export function encodePng(width, height, rgbAt) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = rgbAt(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const land = [242, 239, 233];
const park = [200, 230, 190];
const water = [170, 211, 223];
const street = [255, 255, 255];
const kerb = [214, 208, 198];
const main = [252, 214, 164];

// A small integer hash, so the same block is a park at every zoom.
const hash = (a, b) => {
  let h = (Math.imul(a, 374761393) + Math.imul(b, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
};

/** One tile, drawn in the pixels of the whole world at its zoom. */
export function drawTile(z, x, y) {
  // Streets every 48 px of the drawn world, a main road every fourth one.
  const grid = 48;
  return encodePng(size, size, (px, py) => {
    const wx = x * size + px;
    const wy = y * size + py;
    // A winding river every 700 px of the world.
    const bend = (((wy - 40 * Math.sin(wx / 90)) % 700) + 700) % 700;
    const river = bend < 18;
    if (river) return water;
    const gx = wx % grid;
    const gy = wy % grid;
    const onMain = (gx < 6 && Math.floor(wx / grid) % 4 === 0) || (gy < 6 && Math.floor(wy / grid) % 4 === 0);
    if (onMain) return main;
    if (gx < 4 || gy < 4) return street;
    if (gx < 5 || gy < 5) return kerb;
    return hash(Math.floor(wx / grid) + z, Math.floor(wy / grid)) % 7 === 0 ? park : land;
  });
}

export function register(kit) {
  const cache = new Map();
  kit.route('GET /tiles/:z/:x/:y', ({ params }) => {
    const z = Number(params.z);
    const x = Number(params.x);
    const m = /^(\d+)\.png$/.exec(params.y);
    const y = m ? Number(m[1]) : NaN;
    const n = 2 ** z;
    if (
      !Number.isInteger(z) ||
      z < 0 ||
      z > maxZoom ||
      !Number.isInteger(x) ||
      !Number.isInteger(y) ||
      x < 0 ||
      y < 0 ||
      x >= n ||
      y >= n
    ) {
      return kit.notFound();
    }
    const key = `${z}/${x}/${y}`;
    if (!cache.has(key)) cache.set(key, drawTile(z, x, y));
    return kit.bytes(cache.get(key), 'image/png');
  });
}
