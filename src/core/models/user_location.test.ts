import { decodeJson } from '@/core/models/json';
import { UserLocationInfo } from '@/core/models/user_location';

const read = (text: string): UserLocationInfo => UserLocationInfo.fromJson(decodeJson(text));

describe('UserLocationInfo.fromJson', () => {
  it('reads every field', () => {
    const info = read(
      '{"city": "Nairobi", "country_code": "KE", "country": "Kenya", "source": "ip", "auto": false, "show_on_profile": true, "enabled": false}',
    );
    expect({ ...info }).toEqual({
      city: 'Nairobi',
      countryCode: 'KE',
      country: 'Kenya',
      source: 'ip',
      auto: false,
      showOnProfile: true,
      enabled: false,
    });
  });

  it.each(['{}', 'null', '[1]', '{"auto": null, "show_on_profile": [], "enabled": {}}'])('falls back to the defaults for %s', (text) => {
    expect({ ...read(text) }).toEqual({
      city: null,
      countryCode: null,
      country: null,
      source: null,
      auto: true,
      showOnProfile: false,
      enabled: true,
    });
  });
});

describe('UserLocationInfo.place', () => {
  it.each([
    ['{"city": "Berlin", "country": "Germany"}', 'Berlin, Germany'],
    ['{"city": "   ", "country": "Kenya"}', 'Kenya'],
    ['{"city": "Lagos", "country": ""}', 'Lagos'],
    ['{"city": " Lagos ", "country": " Nigeria"}', ' Lagos ,  Nigeria'],
    ['{"country_code": "KE"}', ''],
    ['{"city": "", "country": " "}', ''],
  ])('%s gives %p', (text, place) => {
    expect(read(text).place).toBe(place);
  });
});
