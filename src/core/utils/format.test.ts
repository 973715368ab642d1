import {
  dayLabel,
  displayUrl,
  formatCompact,
  formatCount,
  formatDuration,
  formatFullCount,
  normalizeLink,
  setDefaultFormatLocale,
  timeAgoLong,
  timeAgoShort,
} from '@/core/utils/format';
import { lookupAppLocalizations } from '@/l10n/lookup';

const en = lookupAppLocalizations('en');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeAll(() => setDefaultFormatLocale('en'));
afterAll(() => setDefaultFormatLocale(null));

describe('counts', () => {
  it.each([
    [0, '0'],
    [-5, '0'],
    [999, '999'],
    [9999, '9,999'],
    [10_000, '10K'],
    [12_345, '12.3K'],
    [99_950, '99.9K'],
    [100_000, '100K'],
    [999_999, '999K'],
    [1_000_000, '1M'],
    [1_050_000, '1M'],
    [1_999_999, '1.9M'],
    [999_999_999, '999M'],
    [1_000_000_000, '1B'],
    [2_500_000_000, '2.5B'],
    [1_234_567_890_123, '1234B'],
  ])('formatCount(%d) is %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1_000, '1K'],
    [1_234, '1.2K'],
    [1_999, '1.9K'],
    [9_999, '9.9K'],
    [-1, '0'],
  ])('formatCompact(%d) is %s', (n, text) => {
    expect(formatCompact(n)).toBe(text);
  });

  it('groups full counts in the given locale', () => {
    expect(formatFullCount(1_234_567)).toBe('1,234,567');
    expect(formatFullCount(1_234_567, 'de')).toBe('1.234.567');
    expect(formatFullCount(1_234_567, { languageCode: 'en', countryCode: 'US' })).toBe('1,234,567');
  });

  it('falls back to the default locale for an unusable tag', () => {
    expect(formatFullCount(1234, 'not a locale!')).toBe('1,234');
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [-3000, '0:00'],
    [7 * SECOND, '0:07'],
    [59_900, '0:59'],
    [12 * MINUTE + 30 * SECOND, '12:30'],
    [59 * MINUTE + 59 * SECOND, '59:59'],
    [HOUR, '1:00:00'],
    [HOUR + 2 * MINUTE + 3 * SECOND, '1:02:03'],
    [27 * HOUR, '27:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('time ago', () => {
  // Mid-June noon keeps every case inside one year and away from daylight-saving changes.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    [-2 * MINUTE, 'Just now', 'now'],
    [59 * SECOND, 'Just now', 'now'],
    [MINUTE, '1 minute ago', '1m'],
    [5 * MINUTE, '5 minutes ago', '5m'],
    [59 * MINUTE + 59 * SECOND, '59 minutes ago', '59m'],
    [3 * HOUR, '3 hours ago', '3h'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago', '23h'],
    [DAY, '1 day ago', '1d'],
    [6 * DAY + 23 * HOUR, '6 days ago', '6d'],
    [28 * DAY, 'May 18', '4w'],
    [363 * DAY, 'June 18, 2023', '51w'],
  ])('%d ms ago: long %s, short %s', (ms, long, shortText) => {
    expect(timeAgoLong(en, ago(ms))).toBe(long);
    expect(timeAgoShort(en, ago(ms))).toBe(shortText);
  });

  it('a year back the short form is a date in the given locale', () => {
    expect(timeAgoShort(en, ago(364 * DAY))).toBe('Jun 17, 2023');
    expect(timeAgoShort(en, new Date(2023, 2, 5, 9), { locale: 'en' })).toBe('Mar 5, 2023');
  });

  it('the long form shows the date from seven days on', () => {
    expect(timeAgoLong(en, new Date(2024, 2, 5, 9))).toBe('March 5');
    expect(timeAgoLong(en, new Date(2023, 2, 5, 9))).toBe('March 5, 2023');
  });
});

describe('dayLabel', () => {
  const now = new Date(2024, 5, 15, 0, 30); // Saturday, just after midnight
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['earlier today', new Date(2024, 5, 15, 0, 1), 'Today'],
    ['later today', new Date(2024, 5, 15, 23, 59), 'Today'],
    ['yesterday late, 31 minutes ago', new Date(2024, 5, 14, 23, 59), 'Yesterday'],
    ['yesterday early', new Date(2024, 5, 14, 0, 0), 'Yesterday'],
    ['two days ago', new Date(2024, 5, 13, 12), 'Thursday'],
    ['six days ago', new Date(2024, 5, 9, 12), 'Sunday'],
    ['seven days ago', new Date(2024, 5, 8, 12), 'Jun 8'],
    ['last year', new Date(2023, 2, 5, 12), 'Mar 5, 2023'],
    ['tomorrow', new Date(2024, 5, 16, 12), 'Sunday'],
  ])('%s', (_, t, text) => {
    expect(dayLabel(en, t, 'en')).toBe(text);
  });

  it('uses the given locale for weekdays and dates', () => {
    expect(dayLabel(en, new Date(2024, 5, 13, 12), 'de')).toBe('Donnerstag');
    expect(dayLabel(en, new Date(2024, 5, 8, 12), 'de')).toBe('8. Juni');
  });
});

describe('dayLabel across a daylight-saving change', () => {
  // Simulates Europe/Berlin (UTC+1, UTC+2 from 2024-03-31 01:00 UTC) through the
  // local-date getters, whatever zone the tests run in.
  const switchAt = Date.UTC(2024, 2, 31, 1);
  const offset = (ms: number) => (ms >= switchAt ? 2 : 1) * HOUR;
  const local = (d: Date) => new Date(d.getTime() + offset(d.getTime()));
  const berlin = (y: number, m: number, d: number, h: number) => {
    const guess = Date.UTC(y, m, d, h) - HOUR;
    return new Date(Date.UTC(y, m, d, h) - offset(guess));
  };
  const proto = Date.prototype;
  const native = { getFullYear: proto.getUTCFullYear, getMonth: proto.getUTCMonth, getDate: proto.getUTCDate };

  beforeEach(() => {
    jest.spyOn(proto, 'getFullYear').mockImplementation(function (this: Date) {
      return native.getFullYear.call(local(this));
    });
    jest.spyOn(proto, 'getMonth').mockImplementation(function (this: Date) {
      return native.getMonth.call(local(this));
    });
    jest.spyOn(proto, 'getDate').mockImplementation(function (this: Date) {
      return native.getDate.call(local(this));
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('yesterday stays yesterday after the 23-hour day', () => {
    // Midnight 1 April minus midnight 31 March is 23 hours: a division by 24 h would say "Today".
    jest.useFakeTimers({ now: berlin(2024, 3, 1, 10) });
    expect(dayLabel(en, berlin(2024, 2, 31, 10), 'en')).toBe('Yesterday');
    expect(dayLabel(en, berlin(2024, 3, 1, 0), 'en')).toBe('Today');
  });

  it('the day before the change is still yesterday from the change day', () => {
    jest.useFakeTimers({ now: berlin(2024, 2, 31, 23) });
    expect(dayLabel(en, berlin(2024, 2, 30, 0), 'en')).toBe('Yesterday');
    expect(dayLabel(en, berlin(2024, 2, 31, 0), 'en')).toBe('Today');
  });
});

describe('normalizeLink', () => {
  it.each([
    ['example.com', 'https://example.com/'],
    ['  example.com/a b  ', 'https://example.com/a%20b'],
    ['HTTP://Example.COM/Path?q=1#Top', 'http://example.com/Path?q=1#Top'],
    ['ftp://files.example.com/x', 'ftp://files.example.com/x'],
    ['https://example.com:8443/', 'https://example.com:8443/'],
    ['https://[::1]/', 'https://[::1]/'],
    ['user@example.com', 'https://user@example.com/'],
    ['example.com/café', 'https://example.com/caf%C3%A9'],
    // Hosts outside ASCII are hosts like any other; case is folded so they compare alike.
    ['bücher.de', 'https://bücher.de/'],
    ['https://MÜNCHEN.de/path', 'https://münchen.de/path'],
  ])('%j becomes %s', (text, href) => {
    expect(normalizeLink(text)?.href).toBe(href);
  });

  it.each(['', '   ', 'https://', 'https:///path', 'file:///etc/passwd', 'exa mple.com', 'https://host:port/', 'http://[::1'])(
    '%j gives none',
    (text) => {
      expect(normalizeLink(text)).toBeNull();
    },
  );

  it('tells web links from other schemes', () => {
    expect(normalizeLink('example.com')?.isHttp).toBe(true);
    expect(normalizeLink('ftp://example.com')?.isHttp).toBe(false);
    expect(normalizeLink('javascript://x%0aalert(1)')?.isHttp).toBe(false);
  });
});

describe('displayUrl', () => {
  it.each([
    ['https://www.example.com/', 'example.com'],
    ['HTTPS://WWW.Example.com/a/', 'Example.com/a'],
    ['http://example.com//', 'example.com/'],
    ['  www.example.com  ', 'example.com'],
    ['ftp://example.com/', 'ftp://example.com'],
    ['https://https://x', 'https://x'],
  ])('%j shows as %s', (link, text) => {
    expect(displayUrl(link)).toBe(text);
  });
});
