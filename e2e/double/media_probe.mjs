// Sizes and lengths read from uploaded bytes, so the double's messages describe the media
// that was really sent: a JPEG's frame header, an MP4's movie and track headers.

/** The pixel size a JPEG's first frame header gives, or null. */
export function jpegSize(bytes) {
  const b = Buffer.from(bytes);
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Start-of-frame markers, leaving out DHT (c4), JPG (c8) and DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
    }
    at += 2 + b.readUInt16BE(at + 2);
  }
  return null;
}

/** An MP4's length in ms and its first sized track's size, or null. */
export function mp4Info(bytes) {
  const b = Buffer.from(bytes);
  const mvhd = b.indexOf('mvhd');
  if (mvhd < 0) return null;
  const v1 = b[mvhd + 4] === 1;
  const scale = b.readUInt32BE(mvhd + (v1 ? 24 : 16));
  const length = v1 ? Number(b.readBigUInt64BE(mvhd + 28)) : b.readUInt32BE(mvhd + 20);
  let width = 0;
  let height = 0;
  for (let at = b.indexOf('tkhd'); at >= 0 && width === 0; at = b.indexOf('tkhd', at + 4)) {
    // Width and height close the track header as 16.16 fixed-point numbers.
    const end = at + 4 + (b[at + 4] === 1 ? 88 : 76);
    if (end + 8 > b.length) break;
    width = b.readUInt32BE(end) >>> 16;
    height = b.readUInt32BE(end + 4) >>> 16;
  }
  return { durationMs: scale > 0 ? Math.round((length * 1000) / scale) : 0, width, height };
}
