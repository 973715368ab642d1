// Settings of the signed-in account: PATCH "/me/settings" merged by key (push one key at a time),
// the city record of "/me/location" (cities found by coordinates), and the legal links of the config.
// Test controls: "settings-hold" holds the next settings writes until "settings-release" lets the
// oldest one go (answered, or refused with `fail`).

/** The cities the double knows, found within a degree of the sent coordinates. */
const cities = [
  { city: 'Berlin', country: 'Germany', country_code: 'DE', lat: 52.52, lng: 13.4 },
  { city: 'Nairobi', country: 'Kenya', country_code: 'KE', lat: -1.29, lng: 36.82 },
  { city: 'Sydney', country: 'Australia', country_code: 'AU', lat: -33.87, lng: 151.21 },
];

const near = (lat, lng) => cities.find((c) => Math.abs(c.lat - lat) <= 1 && Math.abs(c.lng - lng) <= 1) ?? null;

function merge(base, patch) {
  const out = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const old = out[key];
    const both = [value, old].every((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
    out[key] = both ? merge(old, value) : value;
  }
  return out;
}

export function register(kit) {
  const { state } = kit;
  state.config.legal = {
    ...(state.config.legal ?? {}),
    terms_url: state.config.legal?.terms_url ?? 'https://dozez.example/terms',
    privacy_url: 'https://dozez.example/privacy',
    guidelines_url: state.config.legal?.guidelines_url ?? 'https://dozez.example/guidelines',
    child_safety_url: 'https://dozez.example/child-safety',
  };
  /**
   * What the browser tests read: the settings bodies in order (`patches`: login and body), the
   * location calls (`detects`: login and body; `updates`), and the writes held by the control.
   */
  const s = (state.settings = { patches: [], detects: [], updates: [], holds: 0, held: [], locations: new Map() });

  const locationOf = (login) => {
    if (!s.locations.has(login)) {
      s.locations.set(login, {
        city: null,
        country: null,
        country_code: null,
        source: null,
        auto: true,
        show_on_profile: false,
        enabled: true,
      });
    }
    return s.locations.get(login);
  };

  const write = (account, body) => {
    account.user = { ...account.user, settings: merge(account.user.settings ?? {}, body) };
    return kit.ok(account.user.settings);
  };

  kit.route(
    'PATCH /me/settings',
    kit.signedIn(({ account, json }) => {
      const body = json();
      s.patches.push({ login: account.login, body });
      if (s.holds <= 0) return write(account, body);
      s.holds -= 1;
      return new Promise((resolve) => s.held.push({ resolve, account, body }));
    }),
  );

  kit.route(
    'GET /me/location',
    kit.signedIn(({ account }) => kit.ok(locationOf(account.login))),
  );
  kit.route(
    'POST /me/location',
    kit.signedIn(({ account, json }) => {
      const body = json();
      s.detects.push({ login: account.login, body });
      const record = locationOf(account.login);
      const found = typeof body.lat === 'number' && typeof body.lng === 'number' ? near(body.lat, body.lng) : null;
      // A city the user set stays unless asked explicitly; without a fix the server keeps what it has.
      if (found === null || (record.source === 'profile' && body.explicit !== true)) {
        return kit.ok({ changed: false, location: record });
      }
      const changed = record.city !== found.city;
      Object.assign(record, { city: found.city, country: found.country, country_code: found.country_code, source: 'device' });
      return kit.ok({ changed, location: record });
    }),
  );
  kit.route(
    'PATCH /me/location',
    kit.signedIn(({ account, json }) => {
      const body = json();
      s.updates.push({ login: account.login, body });
      const record = locationOf(account.login);
      if ('city' in body) {
        if (body.city === null) Object.assign(record, { source: 'ip', city: 'Lagos', country: 'Nigeria', country_code: 'NG' });
        else Object.assign(record, { city: String(body.city), source: 'profile' });
      }
      if ('auto' in body) record.auto = Boolean(body.auto);
      if ('show_on_profile' in body) record.show_on_profile = Boolean(body.show_on_profile);
      return kit.ok(record);
    }),
  );

  // { count }: the next `count` settings writes wait for "settings-release".
  kit.control('settings-hold', ({ count = 1 }) => {
    s.holds += Number(count);
    return kit.noContent();
  });
  // { fail, status, message }: the oldest held write is answered, or refused without being kept.
  kit.control('settings-release', ({ fail = false, status = 422, message = 'That setting could not be changed.' }) => {
    const next = s.held.shift();
    if (next === undefined) return kit.error(409, 'nothing_held', 'No settings write is held.');
    next.resolve(fail ? kit.error(status, 'refused', message) : write(next.account, next.body));
    return kit.noContent();
  });
  // { location }: replaces fields of ana's (or `login`'s) city record.
  kit.control('settings-location', ({ login = 'ana', ...fields }) => {
    Object.assign(locationOf(login), fields);
    return kit.noContent();
  });
}
