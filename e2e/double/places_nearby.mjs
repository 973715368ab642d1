// Places near a position ("GET /places/nearby"): the nearest named square as the device's current
// place, the stored and outside places of the post-creation module, and places laid around the
// asked position, 30 in all, some without coordinates as outside providers send them. The
// generic "delay" and "fail" controls reach it by its path (a delay can match one position's
// query); "places-nearby-state" lists the positions asked.
import { outsidePlaces, storedPlaces } from './create.mjs';

/** How many places an answer lists. */
const PLACES = 30;

// The current place is the square nearest the position.
const squares = [
  { name: 'Rosenthaler Platz', lat: 52.5298, lng: 13.4015, address: 'Rosenthaler Platz, Berlin', provider_id: 'rp' },
  { name: 'Arkonaplatz', lat: 52.534, lng: 13.3995, address: 'Arkonaplatz, Berlin', provider_id: 'ap' },
  { name: 'Hackescher Markt', lat: 52.5225, lng: 13.4022, address: 'Hackescher Markt, Berlin', provider_id: 'hm' },
];

const kinds = [
  'Café',
  'Bakery',
  'Bookshop',
  'Bar',
  'Gallery',
  'Pharmacy',
  'Florist',
  'Kiosk',
  'Bistro',
  'Record shop',
  'Tailor',
  'Deli',
  'Cinema',
];

const metres = (aLat, aLng, bLat, bLng) =>
  Math.round(Math.hypot((aLat - bLat) * 111_320, (aLng - bLng) * 111_320 * Math.cos((aLat * Math.PI) / 180)));

function nearbyAnswer(lat, lng) {
  const square = squares.reduce((best, s) => (metres(lat, lng, s.lat, s.lng) < metres(lat, lng, best.lat, best.lng) ? s : best));
  const current = {
    name: square.name,
    subtitle: 'Berlin',
    lat,
    lng,
    address: square.address,
    provider: 'double',
    provider_id: square.provider_id,
  };
  const known = [...storedPlaces, ...outsidePlaces].map((p) => ({ ...p, distance_m: metres(lat, lng, p.lat, p.lng) }));
  const around = Array.from({ length: PLACES - known.length }, (_, i) => {
    // A spiral outwards from the position, 40 m a step.
    const step = 40 * (i + 1);
    const angle = i * 2.4;
    const pLat = Number((lat + (step * Math.sin(angle)) / 111_320).toFixed(5));
    const pLng = Number((lng + (step * Math.cos(angle)) / (111_320 * Math.cos((lat * Math.PI) / 180))).toFixed(5));
    const name = `${kinds[i % kinds.length]} ${i + 1}`;
    const place = { name, subtitle: 'Berlin', address: `${name} Straße ${i + 1}, Berlin`, provider: 'osm', provider_id: `g${i + 1}` };
    // Every fifth lacks a coordinate, as outside providers sometimes send.
    if (i % 5 === 4) return { ...place, lat: i % 2 === 0 ? null : pLat, lng: i % 2 === 0 ? pLng : null, distance_m: null };
    return { ...place, lat: pLat, lng: pLng, distance_m: metres(lat, lng, pLat, pLng) };
  });
  return { current, places: [...around.slice(0, 3), ...known, ...around.slice(3)] };
}

export function register(kit) {
  const asked = [];

  kit.route('GET /places/nearby', ({ query }) => {
    const lat = query.has('lat') ? Number(query.get('lat')) : Number.NaN;
    const lng = query.has('lng') ? Number(query.get('lng')) : Number.NaN;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return kit.error(422, 'validation_failed', 'A position is needed.', { lat: ['A position is needed.'] });
    }
    asked.push({ lat, lng });
    return kit.ok(nearbyAnswer(lat, lng));
  });

  // The positions asked, oldest first: { asked: [{ lat, lng }] }.
  kit.control('places-nearby-state', () => kit.ok({ asked }));
}
