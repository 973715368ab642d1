import { parseId, toUsername } from './location';

/** How a page enters and leaves. */
export type PageKind =
  /** `reducedFadeMs`: the fade that replaces the slide under reduced motion, when not the app's usual one. */
  | { readonly type: 'slide'; readonly reducedFadeMs?: number }
  | { readonly type: 'modal'; readonly reducedFadeMs?: number }
  | { readonly type: 'fade'; readonly durationMs: number; readonly opaque: boolean }
  | { readonly type: 'instant' }
  /** A reel: the expand page when expand arguments are attached, else a slide page. */
  | { readonly type: 'reel' };

/** Default length of a fade page. */
export const fadeMs = 220;

/** A page that slides in from the side. */
export const slidePage: PageKind = { type: 'slide' };
/** A full-screen dialog page that enters from the bottom. */
export const modalPage: PageKind = { type: 'modal' };
/** A page without transition (the shell and the tab roots). */
export const instantPage: PageKind = { type: 'instant' };
/** A reel page. */
export const reelPage: PageKind = { type: 'reel' };
/** A fade page; 220 ms and opaque by default. */
export function fadePage(durationMs: number = fadeMs, opaque = true): PageKind {
  return { type: 'fade', durationMs, opaque };
}

/** Where a page goes: the root stack above the tabs, or the stack of a tab branch. */
export type NavigatorKind = 'root' | 'tab';

/** The feature switches that can close a page; a closed page redirects home. */
export type RouteFeature = 'live' | 'calls';

/** How one path parameter is read from its decoded segment and written back. */
export interface ParamCodec<T> {
  // Methods, not function properties: a codec of bigint must stand where a codec of unknown is asked for.
  /** The value of a decoded, non-empty segment; undefined when the text is no such value. */
  parse(text: string): T | undefined;
  /** The segment text of a value, before percent-encoding; throws for a value that has no segment. */
  format(value: T): string;
}

function required<T>(value: T | null | undefined, name: string): T {
  if (value === null || value === undefined || value === '') throw new Error(`Missing route parameter value (${name})`);
  return value;
}

/** The parameter codecs of the route table. */
export const Param = {
  /** An entity id: decimal, 0 to 2^63-1. */
  id: {
    parse: (text) => parseId(text) ?? undefined,
    format: (value) => String(required(value, 'id')),
  } satisfies ParamCodec<bigint>,
  /** An id the page can do without: any other segment opens the page with none. */
  idOrNone: {
    parse: (text) => parseId(text),
    format: (value) => String(required(value, 'id')),
  } satisfies ParamCodec<bigint | null>,
  /** A username in any case, read lower-cased. */
  username: {
    parse: (text) => toUsername(text) ?? undefined,
    format: (value) => required(value, 'username'),
  } satisfies ParamCodec<string>,
  /** Any text (a tag name, a collection, a plan). */
  text: {
    parse: (text) => text,
    format: (value) => required(value, 'text'),
  } satisfies ParamCodec<string>,
} as const;

/** The names of the ":name" segments of a path pattern. */
export type ParamNames<S extends string> = S extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | ParamNames<Tail>
    : Rest
  : never;

/** The codecs of a pattern's parameters, one per name. */
export type CodecsOf<S extends string> = { readonly [K in ParamNames<S>]: ParamCodec<unknown> };

/** The parameter values the codecs read. */
export type ValuesOf<C> = { readonly [K in keyof C]: C[K] extends ParamCodec<infer T> ? T : never };

/** Tells the object a page may carry from anything else. */
export type ExtraGuard<E> = (value: unknown) => value is E;

/** Accepts any attached object. */
export const anyExtra: ExtraGuard<unknown> = (_value): _value is unknown => true;
