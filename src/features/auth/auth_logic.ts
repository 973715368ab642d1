// The rules behind every account form: pure functions without text, state or input and output.
// Every length counts UTF-16 code units, the unit text inputs report.

import { countries, type Country, dialOf } from './country_table';
import { sha256Hex } from './sha256';

export { countries, type Country, dialOf };

/** What is wrong with a username, in the order the checks run. */
export const UsernameIssue = {
  tooShort: 'tooShort',
  tooLong: 'tooLong',
  invalidChars: 'invalidChars',
  dotEdge: 'dotEdge',
  doubleDot: 'doubleDot',
  reserved: 'reserved',
} as const;
export type UsernameIssue = (typeof UsernameIssue)[keyof typeof UsernameIssue];

/** How strong a password is, weakest first. */
export const PasswordStrength = { tooShort: 'tooShort', weak: 'weak', okay: 'okay', strong: 'strong' } as const;
export type PasswordStrength = (typeof PasswordStrength)[keyof typeof PasswordStrength];

/** The usernames nobody may take: paths of the app and the service, and names that speak for it. */
export const reservedUsernames: ReadonlySet<string> = new Set([
  'about',
  'account',
  'accounts',
  'activity',
  'admin',
  'administrator',
  'ads',
  'api',
  'app',
  'apps',
  'archive',
  'audio',
  'auth',
  'billing',
  'blog',
  'broadcasting',
  'business',
  'contact',
  'create',
  'dashboard',
  'developer',
  'developers',
  'direct',
  'discover',
  'docs',
  'download',
  'edit',
  'email',
  'explore',
  'feed',
  'help',
  'highlights',
  'home',
  'horizon',
  'inbox',
  'info',
  'insights',
  'jobs',
  'legal',
  'live',
  'livewire',
  'login',
  'logout',
  'media',
  'messages',
  'mod',
  'moderator',
  'news',
  'notifications',
  'official',
  'p',
  'password',
  'places',
  'press',
  'privacy',
  'profile',
  'dozez',
  'reels',
  'register',
  'reset',
  'root',
  'saved',
  'search',
  'security',
  'settings',
  'signin',
  'signup',
  'staff',
  'static',
  'status',
  'storage',
  'stories',
  'suggested',
  'support',
  'system',
  'tags',
  'team',
  'terms',
  'up',
  'upload',
  'uploads',
  'user',
  'users',
  'verify',
  'web',
  'www',
]);

/** The ITU-T calling codes of two digits; every other code after "+" is one digit (1, 7) or three. */
export const twoDigitCallingCodes: ReadonlySet<string> = new Set(
  '20 27 30 31 32 33 34 36 39 40 41 43 44 45 46 47 48 49 51 52 53 54 55 56 57 58 60 61 62 63 64 65 66 81 82 84 86 90 91 92 93 94 95 98'.split(
    ' ',
  ),
);

/** The longest international number: E.164 allows 15 digits after the "+". */
export const maxPhoneDigits = 15;
/** The shortest number `normalizePhone` keeps. */
export const minPhoneDigits = 6;
/** The length of a one-time code. */
export const otpLength = 6;

// Compiled on first use and kept for the run.
let usernamePattern: RegExp | null = null;
let emailPattern: RegExp | null = null;
const e164Pattern = /^\+\d{8,15}$/;

const nonDigits = /\D/g;
const digitsOf = (text: string) => text.replace(nonDigits, '');

/** The first issue of a username under the server's length limits, or null when it is valid. */
export function validateUsername(text: string, { min = 3, max = 30 }: { min?: number; max?: number } = {}): UsernameIssue | null {
  if (text.length < min) return UsernameIssue.tooShort;
  if (text.length > max) return UsernameIssue.tooLong;
  usernamePattern ??= /^[a-z0-9._]+$/;
  if (!usernamePattern.test(text)) return UsernameIssue.invalidChars;
  if (text.startsWith('.') || text.endsWith('.')) return UsernameIssue.dotEdge;
  if (text.includes('..')) return UsernameIssue.doubleDot;
  if (reservedUsernames.has(text)) return UsernameIssue.reserved;
  return null;
}

/** What a username field keeps of typed text: lower case, only a-z, digits, "." and "_". */
export function sanitizeUsernameInput(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9._]/g, '');
}

/** The strength of a password, by its length, its distinct code units and its character classes. */
export function passwordStrength(password: string): PasswordStrength {
  const length = password.length;
  if (length < 8) return PasswordStrength.tooShort;
  const distinct = new Set<number>();
  for (let i = 0; i < length; i++) distinct.add(password.charCodeAt(i));
  if (distinct.size <= 3) return PasswordStrength.weak;
  const classes = [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z0-9]/].filter((c) => c.test(password)).length;
  if (classes >= 3) return PasswordStrength.strong;
  if (length >= 14 && classes >= 2) return PasswordStrength.strong;
  if (classes >= 2 || length >= 12) return PasswordStrength.okay;
  return PasswordStrength.weak;
}

/** True when the trimmed text has the shape of an e-mail address. */
export function looksLikeEmail(text: string): boolean {
  emailPattern ??= /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
  return emailPattern.test(text.trim());
}

/** An e-mail address as it is compared and sent: trimmed, in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** True for "+" and 8 to 15 digits, nothing else (no trimming). */
export function isValidE164(text: string | null | undefined): boolean {
  return text != null && e164Pattern.test(text);
}

/**
 * A raw number (a contact entry, typed text) in international form: "+" and 6 to 15 digits,
 * or null. A national number gets the default calling code; a number of more than 15 digits
 * is refused, since cutting it could make it a stranger's number.
 */
export function normalizePhone(raw: string, defaultCallingCode: string | null = null): string | null {
  const text = raw.trim();
  if (text === '') return null;
  const international = text.startsWith('+');
  let digits = digitsOf(text);
  if (!international) {
    const code = defaultCallingCode === null ? '' : digitsOf(defaultCallingCode);
    if (digits.startsWith('00')) digits = digits.slice(2);
    else if (code !== '') {
      if (digits.startsWith('0')) digits = code + digits.replace(/^0+/, '');
      else if (!(digits.startsWith(code) && digits.length >= 11)) digits = code + digits;
    }
  }
  if (digits.length < minPhoneDigits || digits.length > maxPhoneDigits) return null;
  return `+${digits}`;
}

/** The calling code of a two-letter country code (either case), or null. */
export function dialCodeForCountry(country: string | null | undefined): string | null {
  if (country == null || country.length !== 2) return null;
  return dialOf(country.toUpperCase());
}

/** The calling code at the start of an international number: "1" or "7", a listed two-digit code, else three characters. */
export function dialCodeOf(number: string | null | undefined): string | null {
  if (number == null || !number.startsWith('+') || number.length < 4) return null;
  const rest = number.slice(1);
  const first = rest.slice(0, 1);
  if (first === '1' || first === '7') return first;
  const two = rest.slice(0, 2);
  return twoDigitCallingCodes.has(two) ? two : rest.slice(0, 3);
}

/** Whole years from the birthday to the date, in local time; never below 0. */
export function ageOn(birthday: Date, date: Date): number {
  let years = date.getFullYear() - birthday.getFullYear();
  const beforeBirthday =
    date.getMonth() < birthday.getMonth() || (date.getMonth() === birthday.getMonth() && date.getDate() < birthday.getDate());
  if (beforeBirthday) years -= 1;
  return Math.max(0, years);
}

/** Whether someone born on the birthday is at least `minAge` years old now. */
export function meetsMinAge(birthday: Date, minAge: number, now: Date = new Date()): boolean {
  return ageOn(birthday, now) >= minAge;
}

/** The local calendar date as the server takes a birthday: YYYY-MM-DD. */
export function birthdayToWire(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A typed or pasted one-time code: its digits only, at most the first six. */
export function sanitizeOtp(text: string): string {
  return digitsOf(text).slice(0, otpLength);
}

/**
 * The digests contact matching uploads: SHA-256 (hex) of each number in international form,
 * then of each valid address in lower case, each digest once, in the order first seen. The
 * digests are unsalted, as the server matches them; the raw entries never leave this function.
 */
export function contactHashes(defaultCallingCode: string | null, emails: readonly string[], phones: readonly string[]): string[] {
  const digests = new Set<string>();
  for (const phone of phones) {
    const normalized = normalizePhone(phone, defaultCallingCode);
    if (normalized !== null && isValidE164(normalized)) digests.add(sha256Hex(normalized));
  }
  for (const email of emails) {
    const normalized = normalizeEmail(email);
    if (looksLikeEmail(normalized)) digests.add(sha256Hex(normalized));
  }
  return [...digests];
}
