// Map tiles. This machine reaches no tile server, so the double draws its own 256 × 256 PNG
// tiles: streets on a grid, parks and a river laid out in world pixels, so neighbouring tiles
// join without seams at any zoom. The app's tile address points here in dev and test runs.
import { encodePng } from '../fixtures/encode.mjs';

const size = 256;
const maxZoom = 19;

export { encodePng };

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
