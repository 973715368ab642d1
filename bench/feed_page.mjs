// A realistic 50-item feed page: posts with authors, media, tags and comments preview.
// Deterministic so figures compare across runs.

function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const words = ['sunset', 'coffee', 'mountain', 'city', 'friends', 'weekend', 'travel', 'music', 'food', 'beach', 'night', 'art'];

function user(r, id) {
  const name = `${words[Math.floor(r() * words.length)]}_${id % 1000}`;
  return {
    id: 900719925474000 + id,
    username: name,
    display_name: `${name[0].toUpperCase()}${name.slice(1).replace('_', ' ')}`,
    avatar_url: `https://cdn.dozez.example/avatars/${id}/a1b2c3d4.jpg`,
    is_verified: r() < 0.1,
    is_private: r() < 0.2,
    ring: r() < 0.3 ? 'unseen' : 'none',
    follow: r() < 0.5 ? 'following' : 'none',
    followed_by: r() < 0.3,
  };
}

function media(r, id, i) {
  const isVideo = r() < 0.25;
  const w = 1080;
  const h = [1080, 1350, 1920][Math.floor(r() * 3)];
  return {
    id: 1200000000000 + id * 10 + i,
    kind: isVideo ? 'video' : 'image',
    width: w,
    height: h,
    blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    alt: r() < 0.3 ? `A photo of ${words[i % words.length]} with friends` : null,
    sources: [320, 640, 1080].map((sw) => ({
      width: sw,
      url: `https://cdn.dozez.example/m/${id}/${i}/${sw}.jpg?sig=4f9c2a77e1d0b3a9`,
    })),
    video: isVideo
      ? { hls_url: `https://cdn.dozez.example/v/${id}/${i}/master.m3u8`, mp4_url: `https://cdn.dozez.example/v/${id}/${i}/720.mp4` }
      : null,
    duration_ms: isVideo ? Math.floor(r() * 60000) : null,
    focal_point: { x: Math.round(r() * 1000) / 1000 || 0.5, y: Math.round(r() * 1000) / 1000 || 0.25 },
    people_tags: r() < 0.3 ? [{ user: user(r, id + 77), x: 0.42, y: 0.61 }] : [],
    product_tags: [],
  };
}

function post(r, n) {
  const id = 7300000000000 + n;
  const mediaCount = 1 + Math.floor(r() * 3);
  return {
    id,
    author: user(r, n * 3 + 1),
    caption: `Day ${n} of the ${words[n % words.length]} series #${words[(n + 3) % words.length]} #dozez with @${words[(n + 5) % words.length]}_${n} — ☀️`,
    created_at: new Date(Date.UTC(2025, 5, 1, 12, 0, 0) - n * 3600_000).toISOString(),
    media: Array.from({ length: mediaCount }, (_, i) => media(r, id, i)),
    like_count: Math.floor(r() * 50000),
    comment_count: Math.floor(r() * 900),
    share_count: Math.floor(r() * 200),
    view_count: Math.floor(r() * 2_000_000),
    liked: r() < 0.3,
    saved: r() < 0.1,
    reposted: false,
    comments_disabled: false,
    like_count_hidden: false,
    place: r() < 0.3 ? { id: 55000 + n, name: 'Marine Drive', city: 'Mumbai', lat: 18.9431, lng: 72.8231 } : null,
    audio: null,
    grid_crop: { x: 0.5, y: 0.333, zoom: 1.25 },
    collaborators: [],
    top_comments: Array.from({ length: Math.floor(r() * 3) }, (_, i) => ({
      id: 99000000 + n * 10 + i,
      author: user(r, n * 7 + i),
      body: 'Love this! 😍 Where was it taken?',
      like_count: Math.floor(r() * 100),
      created_at: new Date(Date.UTC(2025, 5, 1, 13, 0, 0) - n * 60_000).toISOString(),
    })),
    audience: 'everyone',
  };
}

/** The JSON text of one feed page of 50 items, as the server sends it. */
export function feedPageText() {
  const r = rng(42);
  const data = Array.from({ length: 50 }, (_, n) => ({ kind: 'post', post: post(r, n) }));
  return JSON.stringify({ data, meta: { next_cursor: 'eyJpZCI6NzMwMDAwMDAwMDA1MH0' } });
}
