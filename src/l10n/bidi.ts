import { type AppLocalizations } from '@/l10n/app_localizations';
import { isRightToLeftLanguage } from '@/l10n/supported_locales';

/** A writing direction. */
export type TextDirection = 'ltr' | 'rtl';

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
const leftToRightMark = '\u200e';
const rightToLeftMark = '\u200f';

// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko, …) and their presentation forms;
// Arabic digits, the Arabic comma and the combining vowel marks are weak or neutral, so they do not count.
const rightToLeftLetters =
  '\\u05be\\u05c0\\u05c3\\u05c6\\u05d0-\\u05f4\\u0608\\u060b\\u060d\\u061b-\\u064a\\u066d-\\u066f\\u0671-\\u06d5\\u06e5\\u06e6\\u06ee\\u06ef' +
  '\\u06fa-\\u070d\\u0710-\\u074a\\u074d-\\u07a5\\u07b1\\u07c0-\\u07ea\\u07f4\\u07f5\\u07fa\\u0800-\\u0815\\u0840-\\u0858\\u0860-\\u08c9\\u200f' +
  '\\ufb1d-\\ufdff\\ufe70-\\ufefe\\u{10800}-\\u{10fff}\\u{1e800}-\\u{1eeff}';
const anyRightToLeft = new RegExp(`[${rightToLeftLetters}]`, 'u');
const anyStrong = new RegExp(`[${rightToLeftLetters}]|[\\p{L}\\p{Mc}\\u200e]`, 'u');
const leftToRightOnly = new RegExp(`(?![${rightToLeftLetters}])[\\p{L}\\p{Mc}\\u200e]`, 'u');

/** The direction of the first strong character, or null when the text has none. */
export function firstStrongDirection(text: string): TextDirection | null {
  const first = anyStrong.exec(text);
  if (first === null) return null;
  return anyRightToLeft.test(first[0]) ? 'rtl' : 'ltr';
}

/** The direction a text is written in: right to left when it holds a right-to-left letter, else by its letters. */
export function writtenDirection(text: string): TextDirection | null {
  if (anyRightToLeft.test(text)) return 'rtl';
  return leftToRightOnly.test(text) ? 'ltr' : null;
}

function hasStrongOtherThan(text: string, direction: TextDirection): boolean {
  return (direction === 'ltr' ? anyRightToLeft : leftToRightOnly).test(text);
}

/** Wraps text in a first-strong isolate, so that its letters cannot reorder what stands around it. */
export function isolate(text: string): string {
  return `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}

// Views that guess a paragraph's direction from its first strong character (the browser's dir="auto", Android's
// text layout) would read "MP3 أو …" or "{1} متاح" with a Latin name as left to right; a mark settles it.
function anchored(text: string, direction: TextDirection): string {
  // A left-to-right text without a right-to-left letter cannot start against its direction.
  if (direction === 'ltr' && !anyRightToLeft.test(text)) return text;
  const first = firstStrongDirection(text);
  if (first === null || first === direction) return text;
  return `${direction === 'rtl' ? rightToLeftMark : leftToRightMark}${text}`;
}

type Member = string | ((...args: never[]) => string);
type Argument = string | number | bigint | boolean;

// A handle written with its sign ("@ana", "#travel") keeps the sign inside the isolate, next to the name.
const signBeforeIsolate = new RegExp(`([@#])${firstStrongIsolate}`, 'g');

function isolatingMember(member: (...args: Argument[]) => string, fallback: TextDirection) {
  let template: TextDirection | undefined;
  return (...args: Argument[]): string => {
    template ??= writtenDirection(member(...args.map((arg) => (typeof arg === 'string' ? '' : arg)))) ?? fallback;
    const direction = template;
    let changed = false;
    const shown = args.map((arg) => {
      if (typeof arg !== 'string' || !hasStrongOtherThan(arg, direction)) return arg;
      changed = true;
      return isolate(arg);
    });
    const text = member(...shown);
    return anchored(changed ? text.replace(signBeforeIsolate, `${firstStrongIsolate}$1`) : text, direction);
  };
}

const views = new WeakMap<AppLocalizations, AppLocalizations>();

/**
 * The catalogue as screens show it: names and other arguments written in the other direction than their text are
 * isolated, and a text whose first letter runs against its own direction starts with a direction mark. The
 * catalogue's own texts stay as they are; this view only adds invisible bidi controls where they change the display.
 */
export function displayCatalogue(catalogue: AppLocalizations): AppLocalizations {
  const cached = views.get(catalogue);
  if (cached !== undefined) return cached;
  const fallback: TextDirection = isRightToLeftLanguage(catalogue.canonicalLocale) ? 'rtl' : 'ltr';
  const view: Record<string, Member> = {};
  for (const [key, member] of Object.entries(catalogue) as [string, Member][]) {
    if (key === 'canonicalLocale') view[key] = member;
    else if (typeof member === 'string') view[key] = anchored(member, writtenDirection(member) ?? fallback);
    else view[key] = isolatingMember(member as (...args: Argument[]) => string, fallback);
  }
  const frozen = Object.freeze(view) as unknown as AppLocalizations;
  views.set(catalogue, frozen);
  return frozen;
}
