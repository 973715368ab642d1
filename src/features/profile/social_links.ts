import { type SocialNetwork as NetworkKey } from '@/core/models/user';
import { parseUrl } from '@/core/utils/url';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The rule a new username breaks, checked in this order. */
export const UsernameProblem = { length: 'length', chars: 'chars', dots: 'dots' } as const;
export type UsernameProblem = (typeof UsernameProblem)[keyof typeof UsernameProblem];

/**
 * The first local rule a username breaks, or null; the server then says whether it is free.
 * `name` is already trimmed and lower-cased; `min` and `max` are the server's limits, counted
 * in UTF-16 units.
 */
export function usernameProblem(name: string, min: number, max: number): UsernameProblem | null {
  if (name.length < min || name.length > max) return UsernameProblem.length;
  if (!/^[a-z0-9._]+$/.test(name)) return UsernameProblem.chars;
  if (name.startsWith('.') || name.endsWith('.') || name.includes('..')) return UsernameProblem.dots;
  return null;
}

/** One network a profile can link to: its key, logo and public profile address prefix. */
export interface SocialNetwork {
  readonly key: NetworkKey;
  readonly icon: 'whatsapp-logo' | 'x-logo' | 'threads-logo' | 'facebook-logo' | 'instagram-logo' | 'linkedin-logo';
  readonly prefix: string;
}

const whatsappShortHost = 'wa.me';

/** The six networks in their fixed order; every list of networks uses it. */
export const socialNetworks: readonly SocialNetwork[] = [
  { key: 'whatsapp', icon: 'whatsapp-logo', prefix: `https://${whatsappShortHost}/` },
  { key: 'x', icon: 'x-logo', prefix: 'https://x.com/' },
  { key: 'threads', icon: 'threads-logo', prefix: 'https://www.threads.net/@' },
  { key: 'facebook', icon: 'facebook-logo', prefix: 'https://www.facebook.com/' },
  { key: 'instagram', icon: 'instagram-logo', prefix: 'https://www.instagram.com/' },
  { key: 'linkedin', icon: 'linkedin-logo', prefix: 'https://www.linkedin.com/in/' },
];

/** The network of a key, or null for any other key. */
export function socialNetworkOf(key: string): SocialNetwork | null {
  return socialNetworks.find((n) => n.key === key) ?? null;
}

/** The network's name, the same in every language. */
export function socialNetworkLabel(l10n: AppLocalizations, network: SocialNetwork): string {
  switch (network.key) {
    case 'whatsapp':
      return l10n.profileSocialWhatsapp;
    case 'x':
      return l10n.profileSocialX;
    case 'threads':
      return l10n.profileSocialThreads;
    case 'facebook':
      return l10n.profileSocialFacebook;
    case 'instagram':
      return l10n.profileSocialInstagram;
    default:
      return l10n.profileSocialLinkedin;
  }
}

/** What the user typed cannot become a link of that network. */
export class InvalidSocialLink extends Error {
  constructor() {
    super('invalid social link');
    this.name = 'InvalidSocialLink';
  }
}

const handlePattern = /^[A-Za-z0-9._-]{1,100}$/;
// The number may be written as a short link or as the chat API's link; what follows the digits is ignored.
const whatsappLink = /^(?:https?:\/\/)?(?:wa\.me|api\.whatsapp\.com\/send\?phone=)\/?\+?(\d{6,15})/i;
const whatsappNumber = /^(?:\+|00)(\d{6,15})$/;

/** The link to store for what the user typed; null clears the link; throws `InvalidSocialLink`. */
export function normalizeSocialLink(network: SocialNetwork, input: string): string | null {
  const text = input.trim();
  if (text === '') return null;
  if (network.key === 'whatsapp') {
    const link = whatsappLink.exec(text);
    if (link !== null) return `${network.prefix}${link[1]}`;
    const number = whatsappNumber.exec(text.replace(/[\s\-().]/g, ''));
    if (number !== null) return `${network.prefix}${number[1]}`;
    throw new InvalidSocialLink();
  }
  if (/^https?:\/\//i.test(text) || text.includes('.com/') || text.includes('.net/')) {
    const url = parseUrl(text.toLowerCase().startsWith('http') ? text : `https://${text}`);
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname.includes('.')) {
      throw new InvalidSocialLink();
    }
    return `https:${url.href.slice(url.protocol.length)}`;
  }
  const handle = text.startsWith('@') ? text.slice(1) : text;
  if (!handlePattern.test(handle)) throw new InvalidSocialLink();
  return `${network.prefix}${handle}`;
}

/** What the user would type for a stored link: the bare handle, "+" and the number, or the link itself. */
export function socialLinkInput(network: SocialNetwork, stored: string | null): string {
  if (stored === null || stored === '') return '';
  if (network.key === 'whatsapp') {
    const found = /wa\.me\/\+?(\d+)/.exec(stored);
    return found === null ? stored : `+${found[1]}`;
  }
  if (stored.startsWith(network.prefix)) {
    const rest = stored.slice(network.prefix.length);
    if (handlePattern.test(rest)) return rest;
  }
  return stored;
}
