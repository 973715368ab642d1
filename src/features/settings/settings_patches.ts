import { type JsonObject, type JsonOut } from '@/core/models/json';
import {
  type AllowFrom,
  type CollabTagsFrom,
  type MessagesFrom,
  type PushAudience,
  Settings,
  type StoryReplies,
  type ThemePref,
} from '@/core/models/user';

/** A one-key change of the server-side settings, in their wire form. */
export type SettingsPatch = JsonObject;

/** The keys of the "push" object. */
export type PushKey = 'likes' | 'comments' | 'mentions' | 'follows' | 'follow_requests' | 'messages' | 'stories' | 'live';

export const themePatch = (theme: ThemePref): SettingsPatch => ({ theme });
export const languagePatch = (code: string): SettingsPatch => ({ language: code });
export const allowMentionsPatch = (value: AllowFrom): SettingsPatch => ({ allow_mentions: value });
export const allowTagsPatch = (value: AllowFrom): SettingsPatch => ({ allow_tags: value });
export const allowMessagesPatch = (value: MessagesFrom): SettingsPatch => ({ allow_messages_from: value });
export const storyRepliesPatch = (value: StoryReplies): SettingsPatch => ({ story_replies: value });
export const allowCollabTagsPatch = (value: CollabTagsFrom): SettingsPatch => ({ allow_collab_tags: value });
export const hideLikeCountsPatch = (value: boolean): SettingsPatch => ({ hide_like_counts: value });
export const activityStatusPatch = (value: boolean): SettingsPatch => ({ show_activity_status: value });
export const allowRemixDefaultPatch = (value: boolean): SettingsPatch => ({ allow_remix_default: value });
export const allowDownloadDefaultPatch = (value: boolean): SettingsPatch => ({ allow_download_default: value });
export const suggestAccountPatch = (value: boolean): SettingsPatch => ({ suggest_account: value });
export const discoverableByContactsPatch = (value: boolean): SettingsPatch => ({ discoverable_by_contacts: value });
export const hiddenWordsEnabledPatch = (value: boolean): SettingsPatch => ({ hidden_words_enabled: value });
export const hiddenWordsPatch = (words: readonly string[]): SettingsPatch => ({ hidden_words: [...words] });
export const pushPatch = (key: PushKey, value: PushAudience | boolean): SettingsPatch => ({ push: { [key]: value } });
/** For PATCH "/me", never "/me/settings". */
export const privateAccountPatch = (value: boolean): JsonObject => ({ is_private: value });

function isObject(value: JsonOut | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick(current: JsonObject, patch: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(patch)) {
    const now = current[key];
    out[key] = isObject(value) && isObject(now) ? pick(now, value) : (now ?? null);
  }
  return out;
}

/** The current values of exactly the patch's keys, nested keys included; null for an absent key. */
export function revertPatch(settings: Settings, patch: SettingsPatch): SettingsPatch {
  return pick(settings.toJson(), patch);
}

/** `base` with `patch` merged in, objects recursively; a null value replaces the old one. `base` is left as it was. */
export function deepMerge(base: JsonObject, patch: JsonObject): JsonObject {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const old = out[key];
    out[key] = isObject(value) && isObject(old) ? deepMerge({ ...old }, { ...value }) : value;
  }
  return out;
}

/** The settings with the patch merged in; the record's defaults fill keys left null. */
export function applySettingsPatch(settings: Settings, patch: SettingsPatch): Settings {
  return Settings.fromJson(deepMerge(settings.toJson(), patch));
}

function sameJson(a: JsonOut | undefined, b: JsonOut | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => sameJson(a[k], b[k]));
  }
  return false;
}

function stillHeld(current: JsonObject, patch: JsonObject, revert: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(patch)) {
    const now = current[key];
    const old = revert[key];
    if (isObject(value) && isObject(now) && isObject(old)) {
      const nested = stillHeld(now, value, old);
      if (Object.keys(nested).length > 0) out[key] = nested;
    } else if (sameJson(now, value) && old !== undefined) {
      out[key] = old;
    }
  }
  return out;
}

/**
 * The part of a failed patch's revert that may go back: only keys that still hold the value the
 * patch set. A later change of the same key (accepted by the server) is not undone by it.
 */
export function revertStillHeld(settings: Settings, patch: SettingsPatch, revert: SettingsPatch): SettingsPatch {
  return stillHeld(settings.toJson(), patch, revert);
}

/** Most words kept; the newest come first. */
export const maxHiddenWords = 500;
/** Longest word in UTF-16 code units. */
export const maxHiddenWordLength = 64;

/** The list after adding the words of `input` (split at ",", ";" and line feeds): new ones first, at most 500. */
export function addHiddenWords(existing: readonly string[], input: string): string[] {
  const seen = new Set(existing.map((w) => w.toLowerCase()));
  const added: string[] = [];
  for (const piece of input.split(/[,;\n]/)) {
    const word = piece.trim().replace(/\s+/g, ' ').toLowerCase();
    if (word === '' || word.length > maxHiddenWordLength || seen.has(word)) continue;
    seen.add(word);
    added.push(word);
  }
  return [...added.reverse(), ...existing].slice(0, maxHiddenWords);
}

/** The list without any case variant of `word`. */
export function removeHiddenWord(list: readonly string[], word: string): string[] {
  const lower = word.toLowerCase();
  return list.filter((w) => w.toLowerCase() !== lower);
}

/** What is wrong with a password change. */
export const PasswordProblem = {
  currentEmpty: 'currentEmpty',
  tooShort: 'tooShort',
  mismatch: 'mismatch',
  sameAsCurrent: 'sameAsCurrent',
} as const;
export type PasswordProblem = (typeof PasswordProblem)[keyof typeof PasswordProblem];

/** Shortest new password. */
export const minPasswordLength = 8;

/** The first problem of a password change, checked in a fixed order, or null. */
export function passwordProblem(confirmation: string, current: string, next: string): PasswordProblem | null {
  if (current === '') return PasswordProblem.currentEmpty;
  if (next.length < minPasswordLength) return PasswordProblem.tooShort;
  if (next === current) return PasswordProblem.sameAsCurrent;
  if (confirmation !== next) return PasswordProblem.mismatch;
  return null;
}

/** True when two word lists hold the same words in the same order. */
export function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}
