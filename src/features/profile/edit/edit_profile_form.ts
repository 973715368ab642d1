import { type JsonObject } from '@/core/models/json';
import { type Me } from '@/core/models/user';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { InvalidSocialLink, normalizeSocialLink, socialLinkInput, socialNetworks, usernameProblem, UsernameProblem } from '../social_links';

/** The text fields of the edit page, by the key the server names them with. */
export const textFieldKeys = ['display_name', 'username', 'pronouns', 'bio', 'link_url', 'city'] as const;
export type TextFieldKey = (typeof textFieldKeys)[number];

/** What the user typed: one text per field, one per social network (by network key). */
export interface ProfileForm {
  readonly texts: Readonly<Record<TextFieldKey, string>>;
  readonly social: Readonly<Record<string, string>>;
}

/** Every field key a save can answer an error for, in the order the page shows them. */
export const formErrorKeys: readonly string[] = [...textFieldKeys, ...socialNetworks.map((n) => `social_links.${n.key}`)];

/** The form as the page opens it for `me`. */
export function formOf(me: Me): ProfileForm {
  return {
    texts: {
      display_name: me.displayName,
      username: me.username,
      pronouns: me.pronouns ?? '',
      bio: me.bio,
      link_url: me.linkUrl ?? '',
      city: me.city ?? '',
    },
    social: Object.fromEntries(socialNetworks.map((n) => [n.key, socialLinkInput(n, me.socialLinks.get(n.key))])),
  };
}

/** What a username field holds, as the server would take it. */
export function wantedUsername(text: string): string {
  return text.trim().toLowerCase();
}

/** The message of the first local rule `name` breaks, or null. */
export function usernameRuleError(l10n: AppLocalizations, name: string, limits: { min: number; max: number }): string | null {
  switch (usernameProblem(name, limits.min, limits.max)) {
    case UsernameProblem.length:
      return l10n.profileUsernameLength(limits.min, limits.max);
    case UsernameProblem.chars:
      return l10n.profileUsernameChars;
    case UsernameProblem.dots:
      return l10n.profileUsernameDots;
    default:
      return null;
  }
}

/**
 * The "social_links" object to send: all six keys (unset ones null) once any link differs from
 * the stored one, else null. What cannot be normalised is sent as typed; validation stops it first.
 */
export function socialLinksChange(initial: Me, social: ProfileForm['social']): JsonObject | null {
  const out: JsonObject = {};
  let changed = false;
  for (const network of socialNetworks) {
    const typed = (social[network.key] ?? '').trim();
    let link: string | null;
    try {
      link = normalizeSocialLink(network, typed);
    } catch (error) {
      if (!(error instanceof InvalidSocialLink)) throw error;
      link = typed;
    }
    if (link !== initial.socialLinks.get(network.key)) changed = true;
    out[network.key] = link;
  }
  return changed ? out : null;
}

/** The field errors of the social links that cannot become links, by field key. */
export function socialErrors(l10n: AppLocalizations, social: ProfileForm['social']): Map<string, string> {
  const errors = new Map<string, string>();
  for (const network of socialNetworks) {
    try {
      normalizeSocialLink(network, social[network.key] ?? '');
    } catch (error) {
      if (!(error instanceof InvalidSocialLink)) throw error;
      errors.set(
        `social_links.${network.key}`,
        network.key === 'whatsapp' ? l10n.profileSocialWhatsappInvalid : l10n.profileSocialHandleInvalid,
      );
    }
  }
  return errors;
}

/** The PATCH body: only what differs from `initial`, trimmed, in field order; empty when nothing changed. */
export function profileChanges(initial: Me, form: ProfileForm): JsonObject {
  const body: JsonObject = {};
  const was: Record<TextFieldKey, string> = {
    display_name: initial.displayName.trim(),
    username: initial.username.trim(),
    pronouns: (initial.pronouns ?? '').trim(),
    bio: initial.bio.trim(),
    link_url: (initial.linkUrl ?? '').trim(),
    city: (initial.city ?? '').trim(),
  };
  for (const key of textFieldKeys) {
    const now = key === 'username' ? wantedUsername(form.texts[key]) : form.texts[key].trim();
    if (now !== was[key]) body[key] = now;
  }
  const social = socialLinksChange(initial, form.social);
  if (social !== null) body['social_links'] = social;
  return body;
}

/** The first message of each known field in a refused save, in page order. */
export function saveFieldErrors(errors: ReadonlyMap<string, readonly string[]>): Map<string, string> {
  const out = new Map<string, string>();
  for (const key of formErrorKeys) {
    const first = errors.get(key)?.[0];
    if (first !== undefined && first !== '') out.set(key, first);
  }
  return out;
}
