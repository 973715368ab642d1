import { type MessageFormat } from '@/l10n/message_format';

/** English contacts, profile code, location and notification channel texts; plural and select forms go through `f`. */
export function contactsTexts(f: MessageFormat) {
  return {
    contactsDisabled: "Contacts syncing isn't available right now.",
    contactsDisconnect: 'Disconnect',
    contactsDisconnectBody: "Your uploaded contacts will be deleted and we'll stop suggesting people from them.",
    contactsDisconnectTitle: 'Disconnect contacts?',
    contactsDisconnected: 'Contacts disconnected',
    contactsFindBody: (appName: string) =>
      `See who you know on ${appName}. Numbers and emails are scrambled on your phone before anything is sent. Disconnect anytime in Settings → Account → Contacts syncing.`,
    contactsFindTitle: 'Find friends from your contacts',
    contactsLastSynced: (timeAgo: string) => `Last synced ${timeAgo}`,
    contactsOpenSettings: 'Settings',
    contactsRow: 'Contacts',
    contactsRowConnected: 'Connected',
    contactsRowNotConnected: 'Not connected',
    contactsRowNote:
      'Connect your contacts to see people you know. Only scrambled codes of numbers and emails are stored, never your address book.',
    contactsSyncAgain: 'Sync again',
    contactsSyncNow: 'Sync now',
    contactsSyncingIntro: (appName: string) =>
      `Find people you know on ${appName}. Your phone scrambles every number and email before anything is sent, and you can disconnect anytime.`,
    contactsSyncingRow: 'Contacts syncing',
    contactsSyncingStatus: (count: number) =>
      f.plural(count, {
        zero: 'Connected',
        one: `${count} contact synced`,
        other: `${count} contacts synced`,
      }),
    locationAuto: 'Update automatically',
    locationAutoNote:
      "When you travel or move, your city updates from this phone's approximate location (if you allow it) or your internet connection. A city you set yourself is never replaced.",
    locationCityHint: 'Type your city',
    locationDenied: 'Location access is off. Allow it in Settings to use your current location.',
    locationDetectAuto: 'Detect automatically',
    locationDetectAutoNote: "You set your city yourself, so it isn't detected automatically.",
    locationNotSet: 'Not set yet',
    locationPrivacyNote:
      'Used for people near you, local posts and to suggest a location when you post. Only your city and country are saved, never your exact position.',
    locationSetCity: 'Set city manually',
    locationShowOnProfile: 'Show city on profile',
    locationShowOnProfileNote: 'Your city appears on your profile. Your country and exact location are never shown.',
    locationSourceDevice: 'Detected from your device',
    locationSourceIp: 'Detected from your internet connection (approximate)',
    locationSourcePosts: 'From the places you tag in posts',
    locationSourceProfile: 'Set by you',
    locationUpdated: (place: string) => `Location updated to ${place}`,
    locationUseCurrent: 'Use my current location',
    pushChannelActivityDesc: 'Likes, comments, mentions, follows and collab invites',
    pushChannelCalls: 'Calls',
    pushChannelCallsDesc: 'Incoming audio and video calls',
    pushChannelLive: 'Live videos',
    pushChannelLiveDesc: 'When people you follow go live',
    pushChannelMessagesDesc: 'Direct messages and message requests',
    pushMarkRead: 'Mark as read',
    qrCameraDenied: 'Allow camera access in Settings to scan QR codes',
    qrCodeMenu: 'QR code',
    qrNotDozez: "That isn't a Dozez profile QR code",
    qrSaved: 'Saved to Photos',
    qrScan: 'Scan a QR code',
    qrScanHint: 'Point your camera at a Dozez QR code',
    qrThemeA11y: (theme: string) => `Colour theme: ${theme}`,
    qrThemeMint: 'Mint',
    qrThemeSunset: 'Sunset',
  };
}

/** The contacts, profile code, location and notification channel text group, as the catalogue assembles it. */
export type ContactsTexts = ReturnType<typeof contactsTexts>;
