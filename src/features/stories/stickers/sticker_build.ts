import { type Place } from '@/core/models/place';
import {
  LinkSticker,
  LocationSticker,
  MentionSticker,
  PollSticker,
  QuestionSticker,
  type Sticker,
  type StickerPlacement,
} from '@/core/models/story';
import { type UserSummary } from '@/core/models/user';
import { normalizeLink } from '@/core/utils/format';

/** The sticker kinds the tray offers, in its order. */
export const STICKER_KINDS = ['mention', 'location', 'poll', 'question', 'link'] as const;
export type StickerKind = (typeof STICKER_KINDS)[number];

/** Text limits of the sticker forms, in characters as shown. */
export const POLL_QUESTION_MAX = 80;
export const POLL_OPTION_MAX = 24;
export const QUESTION_PROMPT_MAX = 80;
export const LINK_LABEL_MAX = 40;

export interface StickerFields {
  readonly user?: UserSummary;
  readonly place?: Place;
  readonly question?: string;
  readonly options?: readonly string[];
  readonly prompt?: string;
  readonly url?: string;
  readonly label?: string;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`A sticker of this kind needs ${name}`);
  return value;
}

/** A new sticker of a kind at the canvas centre, upright at its natural size. */
export function buildSticker(kind: StickerKind, id: string, f: StickerFields): Sticker {
  const p: StickerPlacement = { id, x: 0.5, y: 0.5, scale: 1, rotation: 0 };
  switch (kind) {
    case 'mention':
      return new MentionSticker(p, required(f.user, 'a user'));
    case 'location':
      return new LocationSticker(p, required(f.place, 'a place'), 'white');
    case 'poll':
      return new PollSticker(p, f.question ?? '', [...required(f.options, 'options')], null, null);
    case 'question':
      return new QuestionSticker(p, required(f.prompt, 'a prompt'));
    case 'link':
      return new LinkSticker(p, required(f.url, 'an address'), f.label ?? '');
  }
}

/**
 * The address a link sticker keeps for what was typed: "https://" in front when it names no
 * scheme; null unless it is an http or https link whose host has a dot. Other schemes would
 * reach the viewers' link opener.
 */
export function stickerLink(typed: string): string | null {
  const link = normalizeLink(typed);
  if (link === null || !link.isHttp || !link.host.includes('.')) return null;
  return link.href;
}
