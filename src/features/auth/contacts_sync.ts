import { type AddressBook, ContactsAccess } from '@/core/contacts/address_book_types';
import { type UsersRepository } from '@/core/data/users_repository';
import { type UserSummary } from '@/core/models/user';

import { contactHashes, dialCodeForCountry, dialCodeOf } from './auth_logic';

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

/** What `connectContacts` needs. */
export interface ContactsSyncDeps {
  readonly book: AddressBook;
  readonly users: Pick<UsersRepository, 'contactsSync'>;
  /** The signed-in user's id and phone number, when known. */
  readonly self: { readonly id: bigint; readonly phone: string | null } | null;
  /** The country the server located the device in. */
  readonly country: string | null;
}

/**
 * Asks for the address book and, when allowed, uploads the digests of its numbers and
 * addresses (never the entries themselves) and answers the matched people, without the
 * user. A refusal answers `denied`; any other failure is passed on.
 */
export async function connectContacts(deps: ContactsSyncDeps): Promise<ContactsSyncResult> {
  if ((await deps.book.requestAccess()) !== ContactsAccess.granted) return { outcome: ContactsSyncOutcome.denied, users: [] };
  const entries = await deps.book.read();
  const callingCode = dialCodeOf(deps.self?.phone ?? null) ?? dialCodeForCountry(deps.country);
  const hashes = contactHashes(callingCode, entries.emails, entries.phones);
  const matched = new Map<bigint, UserSummary>();
  // One request even without digests, so that the first batch's reset clears what an earlier sync sent.
  for (let start = 0; start === 0 || start < hashes.length; start += contactsBatchSize) {
    const found = await deps.users.contactsSync(hashes.slice(start, start + contactsBatchSize), { reset: start === 0 });
    for (const user of found) if (user.id !== deps.self?.id) matched.set(user.id, user);
  }
  return { outcome: ContactsSyncOutcome.connected, users: [...matched.values()] };
}

/** Opens the app's permission settings page. */
export function openContactsSettings(book: AddressBook): Promise<void> {
  return book.openSettings();
}
