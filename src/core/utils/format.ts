import { type AppLocale } from '@/core/l10n/locale';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { parseUrl } from './url';

/** A locale for number and date formatting: a language tag ("pt-BR"), a locale record, or none for the default. */
export type FormatLocale = string | AppLocale | null | undefined;

let defaultLocale: string | undefined;

/** Sets the locale that formatting uses when a caller gives none (the app's effective language). */
export function setDefaultFormatLocale(locale: string | null): void {
  defaultLocale = locale ?? undefined;
  numberFormats.clear();
  dateFormats.clear();
}

function localeTag(locale: FormatLocale): string | undefined {
  if (locale == null) return defaultLocale;
  if (typeof locale === 'string') return locale.replace(/_/g, '-') || defaultLocale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p != null && p !== '').join('-');
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(tag: string | undefined): Intl.NumberFormat {
  const key = tag ?? '';
  let f = numberFormats.get(key);
  if (f === undefined) {
    try {
      f = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, useGrouping: true });
    } catch {
      // An unusable locale tag falls back to the default locale.
      f = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0, useGrouping: true });
    }
    numberFormats.set(key, f);
  }
  return f;
}

/** CLDR date skeletons the app uses, as Intl options. */
const skeletons = {
  MMMMd: { month: 'long', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  EEEE: { weekday: 'long' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof skeletons;

function formatDate(date: Date, skeleton: Skeleton, locale: FormatLocale): string {
  const tag = localeTag(locale);
  const key = `${tag ?? ''}|${skeleton}`;
  let f = dateFormats.get(key);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat(tag, skeletons[skeleton]);
    } catch {
      f = new Intl.DateTimeFormat(undefined, skeletons[skeleton]);
    }
    dateFormats.set(key, f);
  }
  return f.format(date);
}

/** A date with the short month, in local time and the locale's order (yMMMd: Mar 5, 2026). */
export function formatShortDate(date: Date, locale?: FormatLocale): string {
  return formatDate(date, 'yMMMd', locale);
}

function wholeCount(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

// Cut, never rounded: the tenths are computed in integers so 99,950 stays 99.9K.
function short(n: number, unit: number, suffix: string): string {
  const whole = Math.floor(n / unit);
  if (whole >= 100) return `${whole}${suffix}`;
  const tenths = Math.floor(n / (unit / 10)) % 10;
  return tenths === 0 ? `${whole}${suffix}` : `${whole}.${tenths}${suffix}`;
}

function compact(n: number): string {
  if (n < 1_000_000) return short(n, 1_000, 'K');
  if (n >= 1_000_000_000) return short(n, 1_000_000_000, 'B');
  return short(n, 1_000_000, 'M');
}

/** Compact text for large counts: digit-grouped below 10,000 (9,999), then 12.3K, 1.9M, 2.5B. */
export function formatCount(count: number): string {
  const n = wholeCount(count);
  return n < 10_000 ? numberFormat(localeTag(null)).format(n) : compact(n);
}

/** Compact text from 1,000 on (1.2K), plain digits below. */
export function formatCompact(count: number): string {
  const n = wholeCount(count);
  return n < 1_000 ? String(n) : compact(n);
}

/** Digit-grouped text of a count in the given locale (the default formatting locale when none). */
export function formatFullCount(count: number, locale?: FormatLocale): string {
  return numberFormat(localeTag(locale)).format(Math.trunc(count));
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Clock text of a duration in milliseconds: 0:07, 12:30, 1:02:03; negative counts as zero. */
export function formatDuration(ms: number): string {
  const s = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
  const m = Math.trunc(s / 60);
  if (m < 60) return `${m}:${two(s % 60)}`;
  return `${Math.trunc(m / 60)}:${two(m % 60)}:${two(s % 60)}`;
}

type TimeTexts = Pick<
  AppLocalizations,
  | 'timeJustNow'
  | 'timeMinutesAgo'
  | 'timeHoursAgo'
  | 'timeDaysAgo'
  | 'timeNow'
  | 'timeMinutesShort'
  | 'timeHoursShort'
  | 'timeDaysShort'
  | 'timeWeeksShort'
  | 'timeToday'
  | 'timeYesterday'
>;

interface Elapsed {
  seconds: number;
  minutes: number;
  hours: number;
  days: number;
}

function elapsed(t: Date, now: Date): Elapsed {
  const seconds = Math.trunc((now.getTime() - t.getTime()) / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  return { seconds, minutes, hours, days: Math.trunc(hours / 24) };
}

/** Relative text for lists: "Just now", "5 minutes ago" … "3 days ago", then the date. */
export function timeAgoLong(l10n: TimeTexts, t: Date): string {
  const now = new Date();
  const e = elapsed(t, now);
  if (e.seconds < 60) return l10n.timeJustNow;
  if (e.minutes < 60) return l10n.timeMinutesAgo(e.minutes);
  if (e.hours < 24) return l10n.timeHoursAgo(e.hours);
  if (e.days < 7) return l10n.timeDaysAgo(e.days);
  return formatDate(t, t.getFullYear() === now.getFullYear() ? 'MMMMd' : 'yMMMMd', null);
}

/** Short relative text: "now", 5m, 3h, 2d, 4w, then the date (Mar 5, 2023). */
export function timeAgoShort(l10n: TimeTexts, t: Date, options: { locale?: FormatLocale } = {}): string {
  const e = elapsed(t, new Date());
  if (e.seconds < 60) return l10n.timeNow;
  if (e.minutes < 60) return l10n.timeMinutesShort(e.minutes);
  if (e.hours < 24) return l10n.timeHoursShort(e.hours);
  if (e.days < 7) return l10n.timeDaysShort(e.days);
  if (e.days < 364) return l10n.timeWeeksShort(Math.trunc(e.days / 7));
  return formatDate(t, 'yMMMd', options.locale);
}

const msPerDay = 86_400_000;

// Local calendar dates compared as day numbers, so a 23- or 25-hour day
// (a daylight-saving change) never shifts the count.
function calendarDaysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / msPerDay);
}

/** Day header of threads and lists: "Today", "Yesterday", a weekday, or the date from seven days back. */
export function dayLabel(l10n: TimeTexts, t: Date, locale: FormatLocale): string {
  const now = new Date();
  const days = calendarDaysBetween(t, now);
  if (days === 0) return l10n.timeToday;
  if (days === 1) return l10n.timeYesterday;
  if (days >= 7) return formatDate(t, t.getFullYear() === now.getFullYear() ? 'MMMd' : 'yMMMd', locale);
  return formatDate(t, 'EEEE', locale);
}

/** A parsed link with a scheme and a non-empty host. */
export class WebLink {
  constructor(
    /** The whole link, with scheme and host in lower case. */
    readonly href: string,
    readonly scheme: string,
    readonly host: string,
    readonly port: number | null,
    readonly path: string,
    readonly query: string | null,
    readonly fragment: string | null,
  ) {
    Object.freeze(this);
  }

  /** True for http and https links, the only ones a browser view may open. */
  get isHttp(): boolean {
    return this.scheme === 'http' || this.scheme === 'https';
  }

  toString(): string {
    return this.href;
  }
}

const schemePrefix = /^[a-z][a-z0-9+.-]*:\/\//i;
// "https:///path" parses (the standard skips the extra slashes), but a typed link must name its host.
const emptyAuthority = /^[a-z][a-z0-9+.-]*:\/\/[/\\]/i;

function parseLink(text: string): WebLink | null {
  if (emptyAuthority.test(text)) return null;
  const url = parseUrl(text);
  if (url === null || url.hostname === '') return null;
  const scheme = url.protocol.replace(/:$/, '');
  const port = url.port === '' ? null : Number(url.port);
  const query = url.search === '' ? null : url.search.slice(1);
  const fragment = url.hash === '' ? null : url.hash.slice(1);
  return new WebLink(url.href, scheme, url.hostname, port, url.pathname, query, fragment);
}

/**
 * A user-typed link made ready to open: trimmed, "https://" put in front when it has no
 * scheme, parsed and written back by the URL standard; none when it is blank, does not
 * parse or has no host.
 */
export function normalizeLink(text: string): WebLink | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return parseLink(schemePrefix.test(trimmed) ? trimmed : `https://${trimmed}`);
}

/** Shorter text of a link for display: no http(s) scheme, no "www.", no trailing slash. */
export function displayUrl(link: string): string {
  return link
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/$/, '');
}
