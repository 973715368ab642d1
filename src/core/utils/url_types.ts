/** The parts of a parsed URL the app reads; the platform's URL classes on both sides have them. */
export interface ParsedUrl {
  readonly href: string;
  /** The scheme with its ":" ("https:"). */
  readonly protocol: string;
  readonly username: string;
  /** The host name without port; IPv6 in brackets. */
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  /** "?" and the query, or "" */
  readonly search: string;
  /** "#" and the fragment, or "" */
  readonly hash: string;
}
