import { getLocales } from 'expo-localization';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { appNameProvider } from '@/core/config/config';
import { addressBookProvider } from '@/core/contacts/address_book_provider';
import { type AddressBook, ContactsAccess } from '@/core/contacts/address_book_types';
import { sha256Digest } from '@/core/contacts/sha256_digest';
import { locationApiProvider } from '@/core/data/location_api';
import { type UsersRepository, usersRepositoryProvider } from '@/core/data/users_repository';
import { type ContactsStatus, type UserSummary } from '@/core/models/user';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { futureProvider, type ProviderContainer } from '@/core/state';
import { logDebug } from '@/core/utils/log';
import { dialCodeForCountry, dialCodeOf, isValidE164, looksLikeEmail, normalizeEmail, normalizePhone } from '@/features/auth';
import { type CallerContext, icon } from '@/shared/widgets';

/** How many digests one sync request carries. */
export const contactsBatchSize = 1000;

/** How connecting the contacts ended. */
export const ContactsSyncOutcome = { connected: 'connected', denied: 'denied' } as const;
export type ContactsSyncOutcome = (typeof ContactsSyncOutcome)[keyof typeof ContactsSyncOutcome];

/** The outcome, and the people among the contacts who use the app. */
export interface ContactsSyncResult {
  readonly outcome: ContactsSyncOutcome;
  readonly users: readonly UserSummary[];
}

/** The signed-in user's contacts as the server holds them; reloaded for every signed-in user. */
export const contactsStatusProvider = futureProvider<ContactsStatus>(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.read(usersRepositoryProvider).contactsStatus();
  },
  { name: 'contactsStatusProvider', autoDispose: true },
);

// Country codes that were retired, and the country that took their place.
const retiredCountries: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The device's region, as two letters, or null. */
function deviceRegion(): string | null {
  return getLocales()[0]?.regionCode ?? null;
}

/**
 * The calling code that completes local numbers (digits, no "+"): the user's own number's, else
 * the located country's, else the device region's; null when none tells.
 */
export function contactsDialCode(
  me: { readonly phone: string | null } | null,
  country: string | null,
  region: () => string | null = deviceRegion,
): string | null {
  const own = dialCodeOf(me?.phone ?? null);
  if (own !== null) return own;
  const located = dialCodeForCountry(country);
  if (located !== null) return located;
  const device = region()?.toUpperCase() ?? null;
  return dialCodeForCountry(device === null ? null : (retiredCountries[device] ?? device));
}

/**
 * The digests of the numbers (made international with `dialCode` where local) and the
 * addresses, phones first, without repeats. The digests are made natively off the JS thread.
 */
export async function hashContacts(
  phones: readonly string[],
  emails: readonly string[],
  dialCode: string | null,
  digest: (text: string) => Promise<string> = sha256Digest,
): Promise<string[]> {
  const keys = new Set<string>();
  for (const phone of phones) {
    const normalized = normalizePhone(phone, dialCode);
    if (normalized !== null && isValidE164(normalized)) keys.add(normalized);
  }
  for (const email of emails) {
    const normalized = normalizeEmail(email);
    if (looksLikeEmail(normalized)) keys.add(normalized);
  }
  const digests = await Promise.all([...keys].map(digest));
  return [...new Set(digests)];
}

/**
 * Sends the digests in batches of 1,000, one after another, the first resetting what an
 * earlier sync left (one empty batch when there is nothing); the matched people in first-seen
 * order, a later match replacing the earlier one in its place, never the user. Once
 * `stillSignedIn` says the user changed, no further batch leaves and the upload fails as cancelled.
 */
export async function uploadContactHashes(
  sync: UsersRepository['contactsSync'],
  hashes: readonly string[],
  selfId: bigint | null,
  stillSignedIn: () => boolean = () => true,
): Promise<UserSummary[]> {
  const matched = new Map<bigint, UserSummary>();
  for (let start = 0; start === 0 || start < hashes.length; start += contactsBatchSize) {
    // The next account never opted in: its token must not carry this address book.
    if (!stillSignedIn()) throw new ApiException({ code: 'cancelled', message: 'Cancelled' });
    const found = await sync(hashes.slice(start, start + contactsBatchSize), { reset: start === 0 });
    for (const user of found) if (user.id !== selfId) matched.set(user.id, user);
  }
  return [...matched.values()];
}

/** What connecting needs: the book, the sync request, the user, and the located country (asked only when needed). */
export interface ContactsSyncDeps {
  readonly book: AddressBook;
  readonly users: Pick<UsersRepository, 'contactsSync'>;
  readonly self: { readonly id: bigint; readonly phone: string | null } | null;
  readonly country: () => Promise<string | null> | string | null;
  /** The signed-in user's id now; the upload stops when it is no longer `self`'s. */
  readonly currentUserId?: () => bigint | null;
}

/** Asks for the address book and, when allowed, uploads only the digests; a refusal answers `denied`, other failures pass on. */
export async function connectContactsWith(deps: ContactsSyncDeps): Promise<ContactsSyncResult> {
  if ((await deps.book.requestAccess()) !== ContactsAccess.granted) return { outcome: ContactsSyncOutcome.denied, users: [] };
  const entries = await deps.book.read();
  let country: string | null = null;
  if (dialCodeOf(deps.self?.phone ?? null) === null) {
    try {
      country = await deps.country();
    } catch (error) {
      // Without the country the device's region decides.
      logDebug('[contacts] no country: ', error);
    }
  }
  const dialCode = contactsDialCode(deps.self, country);
  const hashes = await hashContacts(entries.phones, entries.emails, dialCode);
  const selfId = deps.self?.id ?? null;
  const current = deps.currentUserId;
  const users = await uploadContactHashes(
    (h, o) => deps.users.contactsSync(h, o),
    hashes,
    selfId,
    () => current === undefined || current() === selfId,
  );
  return { outcome: ContactsSyncOutcome.connected, users };
}

/** Reloads what shows the contacts: the status and the suggested people. */
async function refresh(container: ProviderContainer): Promise<void> {
  container.invalidate(contactsStatusProvider);
  const { suggestedUsersProvider } = await import('@/features/explore');
  container.invalidate(suggestedUsersProvider);
}

/** Connects the signed-in user's address book, then refreshes the status and suggestions. */
export async function connectContacts(container: ProviderContainer): Promise<ContactsSyncResult> {
  const result = await connectSignedIn(container);
  if (result.outcome === ContactsSyncOutcome.connected) await refresh(container);
  return result;
}

function connectSignedIn(container: ProviderContainer): Promise<ContactsSyncResult> {
  const me = container.read(meProvider);
  return connectContactsWith({
    book: container.read(addressBookProvider),
    users: container.read(usersRepositoryProvider),
    self: me === null ? null : { id: me.id, phone: me.phone },
    country: async () => (await container.read(locationApiProvider).get()).countryCode,
    currentUserId: () => container.read(currentUserIdProvider),
  });
}

/** Deletes the uploaded digests on the server, then refreshes; failures pass on. */
export async function disconnectContacts(container: ProviderContainer): Promise<void> {
  await container.read(usersRepositoryProvider).contactsClear();
  await refresh(container);
}

/** Opens the app's permission page of the system settings. */
export function openContactsSettings(container: ProviderContainer): Promise<void> {
  return container.read(addressBookProvider).openSettings();
}

const peopleIcon = icon('users-three');

/** Connects and tells the outcome in a toast; true when connected. Never fails. */
export async function runConnectContacts(ctx: CallerContext): Promise<boolean> {
  const { container, l10n, toast } = ctx;
  try {
    const app = container.read(appNameProvider);
    const result = await connectSignedIn(container);
    // The refresh can put the caller's row in a list anew: the outcome is told first.
    const mounted = ctx.mounted();
    if (result.outcome === ContactsSyncOutcome.connected) void refresh(container).catch(() => undefined);
    if (!mounted) return false;
    if (result.outcome === ContactsSyncOutcome.denied) {
      toast.show(l10n.authFriendsDenied, {
        actionLabel: l10n.contactsOpenSettings,
        onAction: () => void openContactsSettings(container).catch(() => undefined),
      });
      return false;
    }
    const count = result.users.length;
    toast.show(count === 0 ? l10n.authFriendsNone(app) : l10n.authFriendsFound(count, app), { icon: peopleIcon });
    return true;
  } catch (error) {
    logDebug('[contacts] connect failed: ', error);
    if (ctx.mounted() && !(error instanceof ApiException && error.isCancelled)) toast.show(errorMessage(l10n, error), { error: true });
    return false;
  }
}

/** Asks, disconnects and tells. Never fails. */
export async function runDisconnectContacts(ctx: CallerContext): Promise<void> {
  const { container, l10n, toast, sheets } = ctx;
  try {
    const yes = await sheets.showConfirm({
      title: l10n.contactsDisconnectTitle,
      message: l10n.contactsDisconnectBody,
      confirmLabel: l10n.contactsDisconnect,
      destructive: true,
    });
    if (!yes || !ctx.mounted()) return;
    await disconnectContacts(container);
    if (ctx.mounted()) toast.show(l10n.contactsDisconnected);
  } catch (error) {
    logDebug('[contacts] disconnect failed: ', error);
    if (ctx.mounted() && !(error instanceof ApiException && error.isCancelled)) toast.show(errorMessage(l10n, error), { error: true });
  }
}
