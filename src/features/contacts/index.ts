// What other features use of contacts syncing.
export {
  connectContacts,
  connectContactsWith,
  type ContactsSyncDeps,
  ContactsSyncOutcome,
  type ContactsSyncResult,
  contactsStatusProvider,
  openContactsSettings,
  runConnectContacts,
  runDisconnectContacts,
} from './contacts_sync';
export { FindFriendsCard } from './find_friends_card';
