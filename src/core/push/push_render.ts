import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { type BackgroundApi, type RequestAccount } from './background_api';
import { type PublishShortcut } from './dozez_conversations';
import { channelForType, localizedChannelSpec, PushChannel } from './push_channels';
import { integerOf, nonEmptyTextOf, parseIntegerText, stableId, textFormOf, textOf, webUrlOf } from './push_data';
import {
  type AvatarCodec,
  type LocalNotifications,
  type MessagingStyle,
  type NotificationPerson,
  type NotificationResponse,
  type PlainHttp,
  type PushData,
  type StyleMessage,
} from './types';

/** The small icon of every notification. */
export const SMALL_ICON = '@drawable/ic_notification';
/** The accent colour of every notification, opaque. */
export const ACCENT_COLOR = '#2E5BE0';
/** How many messages a conversation notification keeps. */
export const STYLE_MESSAGE_LIMIT = 8;
/** The side of the round avatar in pixels: large icon, sender icon and shortcut icon alike. */
export const AVATAR_SIZE = 192;

/** Limits of the avatar download; every wait is bounded because rendering also runs in the background. */
export interface AvatarLimits {
  readonly connectMs: number;
  readonly headMs: number;
  readonly chunkMs: number;
  readonly maxBytes: number;
}

export const AVATAR_LIMITS: AvatarLimits = { connectMs: 3000, headMs: 3000, chunkMs: 3000, maxBytes: 2 * 1024 * 1024 };

/** What rendering needs; none of it is app state, so the background context has it too. */
export interface RenderDeps {
  readonly notifications: LocalNotifications;
  readonly publishShortcut: PublishShortcut;
  readonly http: PlainHttp;
  readonly codec: AvatarCodec;
  /** The device's primary locale as a language tag, or null when unknown. */
  readonly deviceLocale: () => string | null;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly avatarLimits?: AvatarLimits;
}

/** A notification payload read back: the link to open, the direct message it is about and whom it was for. */
export interface ParsedPayload {
  readonly link: string;
  readonly conversationId: bigint | null;
  readonly messageId: bigint | null;
  readonly recipientId: bigint | null;
}

/** The identity of a notification: the same push data always gives the same id and tag. */
export interface NotificationIdentity {
  readonly id: number;
  readonly tag: string | null;
}

// The payload joins its parts with "|"; a "|" inside the URL is written %7C (and "%" as %25, so
// that decoding gives back exactly what was encoded).
function encodeLink(url: string): string {
  return url.replace(/[%|]/g, (c) => (c === '%' ? '%25' : '%7C'));
}

function decodeLink(part: string): string {
  return part.replace(/%(25|7C)/gi, (m) => (m === '%25' ? '%' : '|'));
}

/** The catalogue for the device's locale; English when the device's language is not one of ours. */
function l10n(deviceLocale: () => string | null): AppLocalizations {
  try {
    return lookupAppLocalizations(deviceLocale() ?? 'en');
  } catch {
    return lookupAppLocalizations('en');
  }
}

function isRenderable(data: PushData): boolean {
  return nonEmptyTextOf(data, 'title') !== null || nonEmptyTextOf(data, 'body') !== null;
}

function isConversation(data: PushData): boolean {
  return textOf(data, 'type') === 'message' && textFormOf(data, 'conversation_id') !== null;
}

/**
 * The text stored with a notification and handed back on a tap, or null without a URL. A push
 * that names its recipient keeps it in the fourth part, so a tap opens as that account.
 */
function payload(data: PushData): string | null {
  const url = textOf(data, 'url');
  if (url === null) return null;
  const part = (key: string) => textFormOf(data, key) ?? '';
  if (isConversation(data)) return [encodeLink(url), part('conversation_id'), part('message_id'), part('recipient_id')].join('|');
  return part('recipient_id') === '' ? encodeLink(url) : [encodeLink(url), '', '', part('recipient_id')].join('|');
}

function parsePayload(text: string | null): ParsedPayload {
  const parts = (text ?? '').split('|');
  return {
    link: decodeLink(parts[0] ?? ''),
    conversationId: parseIntegerText(parts[1]),
    messageId: parseIntegerText(parts[2]),
    recipientId: parseIntegerText(parts[3]),
  };
}

function idFor(data: PushData): NotificationIdentity {
  const conversation = textFormOf(data, 'conversation_id');
  const key = nonEmptyTextOf(data, 'tag') ?? (textOf(data, 'type') === 'message' && conversation !== null ? `dm-${conversation}` : null);
  const written = (k: string) => textOf(data, k) ?? 'null';
  return { id: stableId(key ?? `${written('url')}|${written('body')}|`), tag: key };
}

async function fetchAvatar(deps: RenderDeps, url: string | null): Promise<Uint8Array | null> {
  const address = webUrlOf(url);
  if (address === null) return null;
  const limits = deps.avatarLimits ?? AVATAR_LIMITS;
  try {
    const { status, body } = await deps.http.send({
      method: 'GET',
      url: address,
      connectTimeoutMs: limits.connectMs,
      headTimeoutMs: limits.headMs,
      readBody: true,
      chunkTimeoutMs: limits.chunkMs,
      maxBytes: limits.maxBytes,
    });
    return status === 200 ? body : null;
  } catch {
    // A picture that cannot be had leaves the notification without one.
    return null;
  }
}

async function roundAvatar(deps: RenderDeps, bytes: Uint8Array | null): Promise<Uint8Array | null> {
  if (bytes === null) return null;
  try {
    return await deps.codec.round(bytes, AVATAR_SIZE);
  } catch {
    return bytes;
  }
}

function isGroup(data: PushData): boolean {
  const value = data['is_group'];
  return value === '1' || value === true;
}

async function messagingStyle(
  deps: RenderDeps,
  data: PushData,
  avatar: Uint8Array | null,
  body: string,
  identity: NotificationIdentity,
  catalogue: AppLocalizations,
): Promise<MessagingStyle> {
  const key = textFormOf(data, 'sender_id') ?? textFormOf(data, 'sender') ?? '';
  const name = nonEmptyTextOf(data, 'sender_name') ?? textOf(data, 'sender') ?? textOf(data, 'title') ?? '';
  const sender: NotificationPerson = { key, name, icon: avatar, bot: false, important: false };
  const group = isGroup(data);
  const prefix = `${textOf(data, 'sender') ?? ''}: `;
  const text = group && prefix.length > 2 && body.startsWith(prefix) ? body.slice(prefix.length) : body;
  let earlier: readonly StyleMessage[] = [];
  try {
    const active = await deps.notifications.activeMessagingStyle(identity.id, identity.tag);
    // The sender's earlier messages take the newest name and picture.
    earlier = (active?.messages ?? []).map((m) => (m.person?.key === key ? { ...m, person: sender } : m));
  } catch {
    earlier = [];
  }
  const messages = [...earlier, { text, time: deps.now(), person: sender }].slice(-STYLE_MESSAGE_LIMIT);
  return {
    me: { key: 'me', name: catalogue.pushYou, icon: null, bot: false, important: false },
    messages,
    conversationTitle: group ? (textOf(data, 'conversation_title') ?? textOf(data, 'title')) : null,
    group,
  };
}

function conversationShortcut(data: PushData, style: MessagingStyle): { id: string; name: string; link: string } | null {
  const name = style.conversationTitle ?? style.messages[style.messages.length - 1]?.person?.name ?? null;
  const conversation = textFormOf(data, 'conversation_id');
  if (conversation === null || name === null || name === '') return null;
  return { id: `dm-${conversation}`, name, link: textOf(data, 'url') ?? `dozez://direct/t/${conversation}` };
}

/** Extra texts of a foreground push's notification part; each falls back to the data's own. */
export interface ShowExtras {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly image?: string | null;
}

async function show(deps: RenderDeps, data: PushData, extras: ShowExtras = {}): Promise<void> {
  const catalogue = l10n(deps.deviceLocale);
  const channel = channelForType(textOf(data, 'type'));
  const title = extras.title ?? textOf(data, 'title');
  const body = extras.body ?? textOf(data, 'body');
  const image = extras.image ?? textOf(data, 'image');
  const avatar = await roundAvatar(deps, await fetchAvatar(deps, image));
  const conversation = isConversation(data);
  const identity = idFor(data);
  let style: MessagingStyle | null = null;
  let shortcutId: string | null = null;
  if (conversation) {
    style = await messagingStyle(deps, data, avatar, body ?? '', identity, catalogue);
    const shortcut = conversationShortcut(data, style);
    if (shortcut !== null && (await deps.publishShortcut({ id: shortcut.id, name: shortcut.name, icon: avatar, uri: shortcut.link }))) {
      shortcutId = shortcut.id;
    }
  }
  await deps.notifications.show({
    id: identity.id,
    tag: identity.tag,
    title,
    body,
    payload: payload(data),
    channel: localizedChannelSpec(catalogue, channel),
    smallIcon: SMALL_ICON,
    color: ACCENT_COLOR,
    importance: channel === PushChannel.live ? 'default' : 'high',
    priority: 'high',
    category: conversation ? 'message' : 'social',
    style,
    largeIcon: avatar,
    shortcutId,
    number: (() => {
      const badge = integerOf(data, 'badge');
      return badge === null ? null : Number(badge);
    })(),
    buttons: conversation
      ? [
          {
            id: 'reply',
            title: catalogue.pushReply,
            inputHint: catalogue.pushReplyHint,
            semantic: 'reply',
            opensApp: false,
            dismisses: true,
          },
          { id: 'mark_read', title: catalogue.pushMarkRead, inputHint: null, semantic: 'markAsRead', opensApp: false, dismisses: true },
        ]
      : [],
    ongoing: false,
    timeoutMs: null,
    fullScreen: false,
  });
}

/** Turns push data into notifications; it reads nothing of the app's state. */
export const PushRender = {
  show,
  isRenderable,
  payload,
  parsePayload,
  idFor,
  fetchAvatar,
  roundAvatar,
  messagingStyle,
  conversationShortcut,
  l10n,
} as const;

/**
 * Carries out the "reply" and "mark_read" buttons through the background client with the
 * stored token of the account the push was for, also while the app runs. A reply that names
 * no account goes out only for the one stored account: with several it could be sent in
 * someone else's name.
 */
export async function handleNotificationAction(response: NotificationResponse, api: BackgroundApi): Promise<boolean> {
  const { conversationId, messageId, recipientId } = parsePayload(response.payload);
  if (conversationId === null) return false;
  const markRead = (unnamed: RequestAccount['unnamed']) =>
    api.post(`/conversations/${conversationId}/read`, { message_id: messageId }, { recipientId, unnamed });
  switch (response.actionId) {
    case 'reply': {
      const text = (response.input ?? '').trim();
      if (text === '') return false;
      const sent = await api.post(
        `/conversations/${conversationId}/messages`,
        { kind: 'text', body: text },
        { recipientId, unnamed: 'sole' },
      );
      if (sent && messageId !== null) await markRead('sole');
      return sent;
    }
    case 'mark_read':
      return messageId === null ? false : markRead('active');
    default:
      return false;
  }
}
