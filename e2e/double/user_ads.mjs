// Self-serve ads: the offer (pricing, payment details with a QR image of the double's own,
// buttons, location limits), ana's ads in every status and end reason, submissions checked as the
// server checks them, stopping, the location catalogue and the city of a position. Ana owns a
// public, a processing and a followers-only post to boost. Controls: the next submission's field
// errors, and what the area recorded; failures and delays through the double's own controls.
export const BOOST_PUBLIC = 8_400_001;
/**
 * Ana owns it and it is public, so its status alone makes the submission check refuse it.
 */
export const BOOST_PROCESSING = 8_400_002;
/**
 * Published and owned by ana, so its audience alone makes the submission check refuse it.
 */
export const BOOST_FOLLOWERS = 8_400_003;
// The post of ana's earlier boosts: not one the tests boost, so its form offers Next.
const BOOSTED_BEFORE = 8_400_010;

/**
 * The id matters: a boost is accepted only when the post's author id equals the id of the
 * signed-in user.
 */
const ana = { id: 1001, username: 'ana', display_name: 'Ana Lima', avatar_url: null, is_verified: false, is_private: false };

/**
 * Serves the location search, the country check of a submission and the nearest-city lookup, so a
 * country added here becomes both findable and accepted.
 */
const catalogue = {
  countries: [
    { code: 'IN', name: 'India' },
    { code: 'ID', name: 'Indonesia' },
    { code: 'NP', name: 'Nepal' },
  ],
  regions: [
    { code: 'IN-MH', name: 'Maharashtra', country: 'India' },
    { code: 'IN-KA', name: 'Karnataka', country: 'India' },
  ],
  cities: [
    { id: 501, name: 'Mumbai', region: 'Maharashtra', country: 'India', lat: 19.076, lng: 72.8777 },
    { id: 502, name: 'Pune', region: 'Maharashtra', country: 'India', lat: 18.5204, lng: 73.8567 },
    { id: 503, name: 'Bengaluru', region: 'Karnataka', country: 'India', lat: 12.9716, lng: 77.5946 },
    { id: 504, name: 'Kathmandu', region: 'Bagmati', country: 'Nepal', lat: 27.7172, lng: 85.324 },
  ],
  places: [
    { name: 'Bandra West', subtitle: 'Mumbai, Maharashtra', lat: 19.0596, lng: 72.8295 },
    { name: 'Colaba Causeway', subtitle: 'Mumbai, Maharashtra', lat: 18.9067, lng: 72.8147 },
    { name: 'Koramangala', subtitle: 'Bengaluru, Karnataka', lat: 12.9352, lng: 77.6245 },
  ],
};

/**
 * Sent with the offer and used again to check submissions, so the choices shown and the choices
 * accepted stay the same.
 */
const BUTTONS = [
  { type: 'website', labels: ['Learn more', 'Shop now', 'Book now', 'Sign up'] },
  { type: 'whatsapp', labels: ['Send WhatsApp message', 'Contact us'] },
  { type: 'messenger', labels: ['Send message', 'Get quote'] },
];

// A QR code drawn as an SVG of modules: the double's own, pointing nowhere real.
function qrSvg() {
  const size = 21;
  const cells = [];
  // Draws one 7 × 7 corner mark from its top left module: an outer ring of 24 modules, a blank
  // ring, then a solid 3 × 3 core.
  const finder = (x, y) => {
    for (let i = 0; i < 7; i++)
      for (let j = 0; j < 7; j++) {
        const edge = i === 0 || i === 6 || j === 0 || j === 6;
        const core = i >= 2 && i <= 4 && j >= 2 && j <= 4;
        if (edge || core) cells.push([x + i, y + j]);
      }
  };
  // The far marks start at 14 because 14 + 7 = 21, the full width.
  finder(0, 0);
  finder(14, 0);
  finder(0, 14);
  // Fills the rest by a fixed rule, so the image is identical on every request. Module (8, 8)
  // gives 160 % 5 = 0 and is drawn; (9, 8) gives 167 % 5 = 2 and stays blank. Starting at 8 keeps
  // clear of all three marks.
  for (let i = 8; i < 21; i++) for (let j = 8; j < 21; j++) if ((i * 7 + j * 13) % 5 < 2) cells.push([i, j]);
  const rects = cells.map(([x, y]) => `<rect x="${x}" y="${y}" width="1" height="1"/>`).join('');
  // The view starts at -2 and spans 25 units, which leaves a white margin of two modules on every
  // side.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" width="250" height="250"><rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/><g fill="#000">${rects}</g></svg>`;
}

/** Ana's ads: one in each status, the completed ones with every end reason. */
function seededAds() {
  // The overrides are spread last, so each ad below states only what differs from a pending boost.
  const base = (id, o) => ({
    id,
    kind: 'boost',
    post: { id: BOOSTED_BEFORE, thumbnail_url: '/double-media/photo-2.jpg' },
    cta: { label: 'Send message' },
    days: 7,
    amount_display: '₹1,400',
    daily_budget_display: '₹200',
    views_paid: 14000,
    reference: `UTR 41234567${id}`,
    stats: { impressions: 0, reach: 0, clicks: 0, spend: 0, spend_display: '₹0' },
    can_stop: false,
    created_at: '2026-12-01T09:00:00Z',
    ends_at: null,
    completed_at: null,
    status: 'pending',
    end_reason: null,
    reason: null,
    ...o,
  });
  // The active and the paused ad share this one object, so changing the stats of one in place
  // would change the other.
  const ran = { impressions: 9120, reach: 6010, clicks: 412, spend: 912, spend_display: '₹912' };
  // Only 9101 has can_stop set, which makes it the one seeded ad the stop route accepts. The
  // completed ads take their ids from the order of the reasons: budget is 9110, removed is 9114.
  return [
    base(9101, {
      status: 'active',
      kind: 'create',
      post: null,
      cta: { label: 'Shop now' },
      stats: ran,
      can_stop: true,
      ends_at: '2027-01-04T09:00:00Z',
    }),
    base(9102, { status: 'paused', stats: ran, ends_at: '2027-01-10T09:00:00Z' }),
    base(9103, { status: 'rejected', reason: 'The payment reference did not match.' }),
    ...['budget', 'schedule', 'user', 'admin', 'removed'].map((end, i) =>
      base(9110 + i, { status: 'completed', end_reason: end, stats: { ...ran, impressions: 14000 }, completed_at: '2026-11-20T09:00:00Z' }),
    ),
  ];
}

/**
 * Counts digits and ignores signs and spaces, so "+91 00000 00000" counts as 12; a missing value
 * counts as 0.
 */
const digitsOf = (text) => String(text ?? '').replace(/[^0-9]/g, '').length;

/**
 * The URL constructor throws on text without a scheme, such as "shop.example", and the catch turns
 * that into false. Other schemes, such as mailto, parse but fail the protocol test.
 */
function isWebLink(text) {
  try {
    const url = new URL(String(text));
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function register(kit) {
  const { state } = kit;
  // Keeps a map that is already there, so the posts below are added to it instead of replacing it.
  state.posts ??= new Map();
  /** What the browser tests read and set: the submissions, stops, searches, positions and the next field errors. */
  const area = (state.userAds = { submits: [], stops: [], searches: [], currents: [], nextErrors: null, byLogin: new Map() });
  // In a test run the flag is left as the configuration has it. The spread keeps the other
  // features.
  if (!kit.testRun) state.config.features = { ...state.config.features, user_ads: true };

  // Builds a complete published, public post by ana, and the overrides come last. The caption
  // number is the id's offset, so 8,400,001 reads "Sunday market stall 1".
  const post = (id, o) => ({
    id,
    type: 'photo',
    status: 'published',
    author: ana,
    caption: `Sunday market stall ${id - 8_400_000}`,
    media: [
      {
        id: id * 10,
        kind: 'image',
        width: 1080,
        height: 1350,
        image: { url: '/double-media/photo-2.jpg', sources: [] },
        tags: [],
        product_tags: [],
      },
    ],
    counts: { likes: 3, comments: 0, views: null, reposts: 0, shares: 0, saves: 0 },
    viewer: { liked: false, saved: false, reposted: false, can_repost: true, is_author: true, can_comment: true },
    collaborators: [],
    pending_collaborators: [],
    likes_hidden: false,
    comments_off: false,
    share_url: `https://dozez.example/p/${id}`,
    audience: 'public',
    is_sponsored: false,
    created_at: '2026-12-26T09:00:00Z',
    published_at: '2026-12-26T09:00:00Z',
    ...o,
  });
  // Keys are strings because the submission route looks posts up with String(body.post_id).
  state.posts.set(String(BOOST_PUBLIC), post(BOOST_PUBLIC, {}));
  state.posts.set(String(BOOST_PROCESSING), post(BOOST_PROCESSING, { status: 'processing' }));
  state.posts.set(String(BOOST_FOLLOWERS), post(BOOST_FOLLOWERS, { audience: 'followers' }));

  // Each account has its own ads; only ana starts with some.
  const adsOf = (login) => {
    if (!area.byLogin.has(login)) area.byLogin.set(login, login === 'ana' ? seededAds() : []);
    return area.byLogin.get(login);
  };
  const hostOf = (req) => req?.headers?.host ?? '127.0.0.1';
  // Stored ads keep a /double-media/ path, and the prefix is cut off before kit.mediaUrl builds
  // the address for this request. It returns a copy: writing the result back would make the next
  // slice cut into a finished address.
  const withUrls = (req, ad) => ({
    ...ad,
    post: ad.post === null ? null : { ...ad.post, thumbnail_url: kit.mediaUrl(req, ad.post.thumbnail_url.slice('/double-media/'.length)) },
  });

  kit.route(
    'GET /me/ads',
    kit.signedIn(({ req, account }) =>
      kit.ok({
        enabled: true,
        countries: ['IN'],
        pricing: { currency: 'INR', currency_prefix: '₹' },
        payment: {
          instructions: 'Pay the total by UPI or bank transfer, then send the reference below.',
          upi_id: 'dozez.ads@upi',
          payee_name: 'Dozez Ads',
          qr_url: `http://${hostOf(req)}${kit.prefix}/me/ads/qr.svg`,
          bank_details: 'Dozez Ads · A/C 0011223344 · IFSC DOZE0000001',
        },
        buttons: BUTTONS,
        locations: { max_countries: 3, max_places: 10 },
        ads: adsOf(account.login).map((ad) => withUrls(req, ad)),
      }),
    ),
  );

  kit.route('GET /me/ads/qr.svg', () => kit.bytes(Buffer.from(qrSvg()), 'image/svg+xml'));

  kit.route(
    'POST /me/ads',
    kit.signedIn(({ json, account }) => {
      const body = json();
      // Recorded before any check, so the tests see refused submissions too.
      area.submits.push({ owner: account.login, body });
      // The control's errors are used once and skip the checks below. The test is for null, so
      // even an empty object gives a 422.
      if (area.nextErrors !== null) {
        const errors = area.nextErrors;
        area.nextErrors = null;
        return kit.error(422, 'validation_failed', 'Check the ad.', errors);
      }
      // Errors are gathered across all the fields and answered together, so one reply can mark
      // several inputs.
      const errors = {};
      const reference = String(body.reference ?? '').trim();
      if (reference.length < 4) errors.reference = ['Enter the full payment reference.'];
      // Labels belong to a button type, so the label is judged only when the type is known; an
      // unknown type reports cta_type alone.
      const button = BUTTONS.find((b) => b.type === body.cta_type);
      if (!button) errors.cta_type = ['This button is not offered.'];
      else if (!button.labels.includes(body.cta_label)) errors.cta_label = ['This label is not offered.'];
      if (body.cta_type === 'website' && !isWebLink(body.destination_url)) errors.destination_url = ['Enter a web link.'];
      if (body.cta_type === 'whatsapp' && (digitsOf(body.whatsapp_phone) < 8 || digitsOf(body.whatsapp_phone) > 15))
        errors.whatsapp_phone = ["This number can't receive WhatsApp messages."];
      if (body.audience === 'locations') {
        const codes = body.locations?.countries ?? [];
        // The index goes into the error key so that the form can mark the right entry: for ["IN",
        // "XX"] the key is countries.1. A missing list adds no error.
        codes.forEach((code, i) => {
          if (!catalogue.countries.some((c) => c.code === code)) errors[`countries.${i}`] = ['Ads do not run in this country.'];
        });
      }
      const slots = state.create?.slots ?? {};
      // Something must have been received in the slot, and the caller must own it. An unknown id
      // fails the first test, so the owner is not read from a missing slot.
      const uploaded = (id) => slots[id]?.received != null && slots[id].owner === account.login;
      let target = null;
      // Any kind other than "create" is handled as a boost, here and in the stored ad. For a
      // created ad target stays null, which later gives it a null post.
      if (body.kind === 'create') {
        if (!uploaded(body.media_upload_id)) errors.media_upload_id = ['Add a photo or video.'];
        if (String(body.text ?? '').trim() === '') errors.text = ['Write the text for your ad.'];
      } else {
        target = state.posts.get(String(body.post_id)) ?? null;
        // Unknown posts and other people's posts both end as not own, so they get the same answer,
        // and the status and audience are read only from a post that exists.
        const own = target !== null && target.author?.id === account.user.id;
        if (!own || target.status !== 'published' || target.audience !== 'public') errors.post_id = ['This post cannot be boosted.'];
      }
      if (body.screenshot_upload_id !== undefined && !uploaded(body.screenshot_upload_id))
        errors.screenshot_upload_id = ['The screenshot did not arrive.'];
      if (Object.keys(errors).length > 0) return kit.error(422, 'validation_failed', 'Check the ad.', errors);
      // With 200 a day for 7 days the total is 1400, shown as ₹1,400, and views_paid is 14000,
      // matching the seeded ads. The en-IN format groups larger sums its own way: 150000 becomes
      // 1,50,000.
      const total = body.daily_budget * body.days;
      const ad = {
        id: kit.nextId() + 9_200_000,
        kind: body.kind === 'create' ? 'create' : 'boost',
        status: 'pending',
        reason: null,
        end_reason: null,
        post: target === null ? null : { id: target.id, thumbnail_url: '/double-media/photo-2.jpg' },
        cta: { label: body.cta_label },
        days: body.days,
        amount_display: `₹${total.toLocaleString('en-IN')}`,
        daily_budget_display: `₹${Number(body.daily_budget).toLocaleString('en-IN')}`,
        views_paid: total * 10,
        reference,
        stats: { impressions: 0, reach: 0, clicks: 0, spend: 0, spend_display: '₹0' },
        can_stop: false,
        created_at: new Date().toISOString(),
        ends_at: null,
        completed_at: null,
      };
      // Goes to the front of the live list, so the newest ad comes first in the next GET /me/ads.
      adsOf(account.login).unshift(ad);
      return kit.created(ad);
    }),
  );

  kit.route(
    'POST /me/ads/:id/stop',
    kit.signedIn(({ req, params, account }) => {
      // Recorded before the lookup, so attempts on unknown or unstoppable ads are kept too. The id
      // is stored as it came in the path.
      area.stops.push({ owner: account.login, id: params.id });
      // Searches only the caller's own ads, so another account's id answers not found.
      const ad = adsOf(account.login).find((a) => String(a.id) === String(params.id));
      if (!ad) return kit.notFound();
      // The can_stop flag decides, not the status. Stopping clears it, so a second stop of the
      // same ad answers 409.
      if (!ad.can_stop) return kit.error(409, 'conflict', 'This ad has already ended.');
      // Changes the stored ad in place, so later listings show it as completed by the user.
      Object.assign(ad, { status: 'completed', end_reason: 'user', can_stop: false, completed_at: new Date().toISOString() });
      return kit.ok(withUrls(req, ad));
    }),
  );

  // Matches any part of the name, ignoring case: "ind" finds India and Indonesia. An empty query
  // matches every name, so it returns the whole list.
  const matches = (name, q) => name.toLowerCase().includes(q.toLowerCase());
  kit.route(
    'GET /me/ads/locations',
    kit.signedIn(({ query }) => {
      const q = (query.get('q') ?? '').trim();
      const places = query.get('kind') === 'places';
      area.searches.push({ q, places });
      // Both answers carry all four lists, with empty arrays for those not searched, so the caller
      // can read the same shape either way.
      if (places) return kit.ok({ countries: [], regions: [], cities: [], places: catalogue.places.filter((p) => matches(p.name, q)) });
      return kit.ok({
        countries: catalogue.countries.filter((c) => matches(c.name, q)),
        regions: catalogue.regions.filter((r) => matches(r.name, q)),
        cities: catalogue.cities.filter((c) => matches(c.name, q)),
        places: [],
      });
    }),
  );

  kit.route(
    'GET /me/ads/locations/current',
    kit.signedIn(({ query }) => {
      const lat = query.get('lat');
      const lng = query.get('lng');
      // Keeps the raw query strings, or null when absent, so the tests see exactly what was sent.
      area.currents.push({ lat, lng });
      // Squared distance in plain degrees, which is enough to rank a few far-apart cities.
      const near = (c) => (c.lat - Number(lat)) ** 2 + (c.lng - Number(lng)) ** 2;
      // Sorts a copy, because sort works in place and would reorder the cities that the search
      // returns.
      const city = [...catalogue.cities].sort((a, b) => near(a) - near(b))[0];
      // The limit of 4 is squared, so it means two degrees. Position 19, 73 is about 0.02 from
      // Mumbai and gets that city; 20, 76 is about 6.8 from its nearest, Pune, and gets null.
      // Coordinates that are not numbers also give null.
      return kit.ok({ city: near(city) < 4 ? city : null });
    }),
  );

  /** The next submission answers these field errors (`{ errors: { field: [messages] } }`). */
  kit.control('user-ads-field-errors', (body) => {
    // A body without errors clears a set that was waiting.
    area.nextErrors = body.errors ?? null;
    return kit.noContent();
  });
  /** What the area recorded. */
  kit.control('user-ads-records', () =>
    kit.ok({ submits: area.submits, stops: area.stops, searches: area.searches, currents: area.currents, ads: adsOf('ana') }),
  );
}
