import { type CatalogueKey } from './language_rules';

// Members of the language lists that every language answers with the English text, grouped by where they appear.
export const invariantKeyGroups: Readonly<Record<string, readonly CatalogueKey[]>> = {
  'Lead form of ads and its call to action': [
    'adsCtaInstantForm', 'adsCtaOpens', 'adsFormSponsored', 'adsFormSubtitle', 'adsFormOptional', 'adsFormRequired',
    'adsFormInvalidPhone', 'adsFormPrivacyDefault', 'adsFormPrivacyPolicy', 'adsFormSubmit', 'adsFormSent',
    'adsFormFailed', 'adsMessageFailed',
  ],
  'Contacts syncing, discoverability and people suggestions': [
    'contactsFindTitle', 'contactsFindBody', 'contactsRow', 'contactsRowConnected', 'contactsRowNotConnected',
    'contactsRowNote', 'contactsSyncingRow', 'contactsSyncingIntro', 'contactsSyncingStatus', 'contactsLastSynced',
    'contactsSyncNow', 'contactsSyncAgain', 'contactsDisconnect', 'contactsDisconnectTitle', 'contactsDisconnectBody',
    'contactsDisconnected', 'contactsDisabled', 'contactsOpenSettings', 'settingsSectionDiscoverability',
    'settingsSuggestAccount', 'settingsSuggestAccountNote', 'settingsFindableByContacts',
    'settingsFindableByContactsNote', 'peopleTitle', 'peopleEmpty', 'feedFindPeopleBody',
    'feedFindPeopleBodyConnected', 'profileEditCityHint', 'profileSimilarAccounts', 'profileGetStartedTitle',
    'profileGetStartedA11y',
  ],
  'Collaboration invites': [
    'collabBannerInvited', 'collabBannerBody', 'collabInvitePendingLabel', 'collabCollaboratorLabel',
    'collabPendingInvitees', 'collabTileLabel', 'createInviteCollaborators', 'createCollaboratorsExplain',
    'createCollabChipPending', 'createCollabAlsoTagged', 'createTagPeopleExplain',
  ],
  'Place picker of a new post': [
    'createPlaceUseCurrentHint', 'createPlaceLocating', 'createPlaceDenied', 'createPlaceDeniedForever',
    'createPlaceServiceOff', 'createPlaceUnavailable', 'createPlaceCurrent', 'createPlaceSuggested',
    'createPlaceNearby', 'createPlaceDistanceKm', 'explorePlaceOpenMaps',
  ],
  'Location sharing in direct messages': [
    'directLocation', 'directFindingLocation', 'directSendCurrentLocation', 'directShareLiveLocation',
    'directShareLiveHintAndroid', 'directLive15m', 'directLive1h', 'directLive8h', 'directNearbyPlaces',
    'directLiveLocation', 'directPinnedLocation', 'directLiveUntil', 'directLiveLastUpdated', 'directLiveUpdatedAgo',
    'directLiveLocationEnded', 'directStopSharing', 'directStopSharingTitle', 'directStopSharingBody',
    'directDirections', 'directGoogleMaps', 'directPreviewLocation', 'directPreviewLocationOwn',
    'directPreviewLiveLocation', 'directPreviewLiveLocationOwn', 'directLocationDenied', 'directLocationOff',
    'directLocationUnavailable', 'directLiveNotificationTitle', 'directLiveNotificationText',
  ],
  'Home city': [
    'locationNotSet', 'locationUpdated', 'locationSourceProfile', 'locationSourceDevice', 'locationSourceIp',
    'locationSourcePosts', 'locationUseCurrent', 'locationAuto', 'locationAutoNote', 'locationSetCity',
    'locationCityHint', 'locationDetectAuto', 'locationDetectAutoNote', 'locationShowOnProfile',
    'locationShowOnProfileNote', 'locationPrivacyNote', 'locationDenied',
  ],
  'Music': [
    'musicAddMusic', 'musicAddMusicHint', 'musicSearchHint', 'musicTabForYou', 'musicTabTrending', 'musicEmpty',
    'musicEmptyLibrary', 'musicEmptySaved', 'musicSaved', 'musicUnsaved', 'musicChooseClip', 'musicDragHint',
    'musicClipRange', 'musicPlay', 'musicMute', 'musicPlayClip', 'musicRemove', 'musicVolumeOriginal', 'musicLine',
    'storiesComposerMusic', 'remixAudioChip',
  ],
  'Downloads': [
    'downloadChannelName', 'downloadChannelDesc', 'downloadChannelDoneName', 'downloadChannelDoneDesc',
    'downloadQueued', 'downloadPillHint', 'downloadPillVideo', 'downloadPillPhoto', 'downloadPillMany',
    'downloadNotifVideo', 'downloadNotifPhoto', 'downloadNotifTapToOpen', 'downloadNotifTapToRetry',
    'downloadComplete', 'downloadFailedTitle', 'downloadInterrupted', 'downloadHide', 'downloadBackgroundNote',
  ],
  'Drafts and voice messages in direct messages': [
    'directDraft', 'directDraftAttachment', 'directNotSentShort', 'directVoiceFailed', 'voiceSpeed',
  ],
  'Calls on the lock screen and notification channels': [
    'callFullScreenTitle', 'callFullScreenBody', 'callFullScreenLater', 'pushChannelMessagesDesc',
    'pushChannelActivityDesc', 'pushChannelLive', 'pushChannelLiveDesc', 'pushChannelCalls', 'pushChannelCallsDesc',
    'pushMarkRead',
  ],
  'QR codes': [
    'qrCodeMenu', 'qrScan', 'qrScanHint', 'qrNotDozez', 'qrCameraDenied', 'qrSaved', 'qrThemeA11y', 'qrThemeSunset',
    'qrThemeMint',
  ],
  'Feed': [
    'feedAudiencePublic', 'feedAudienceFollowers', 'feedAudienceCloseFriends', 'feedAudienceSpecific',
    'feedAudienceOnlyMe', 'moreLikeThisRow', 'moreLikeThisDone', 'moreLikeThisBody', 'feedCommentsGif',
  ],
  'Social links on the profile': [
    'profileSocialX', 'profileSocialThreads', 'profileSocialFacebook', 'profileSocialInstagram',
    'profileSocialLinkedin',
  ],
  'Country code at sign-up': [
    'authCountryCode', 'authCountrySearch', 'authCountryButton',
  ],
  'Other': [
    'settingsLicensesIntro', 'settingsLicenseCount', 'shopUrlHint', 'payoutUpi',
  ],
};

// Keys of single screens that have one text in all languages, though no language list names them.
export const invariantScreenKeys: readonly CatalogueKey[] = [
  'adsCtaMessage', 'adsCtaWhatsapp', 'adsLeadEmailInvalid', 'callOpenSettings', 'contactsSyncingTitle',
  'createUseCurrentLocation', 'directLocationTryAgain', 'directOpenInMaps', 'directRowVoiceMessage', 'downloadOpen',
  'downloadRetry', 'exploreTargetLine', 'feedFindPeople', 'moreLikeThisClose', 'musicClipDone', 'musicClipSeconds',
  'musicSave', 'musicTabSaved', 'musicUnsave', 'postProcessingOverlay', 'profileCity', 'profileSocialWhatsapp',
  'pushChannelActivityName', 'pushChannelMessagesName', 'pushReply', 'pushReplyHint', 'pushYou', 'qrClose',
  'qrCopyLink', 'qrDownload', 'qrShareProfile', 'qrThemeColor', 'qrThemeMono', 'reelsAudioLine', 'reelsCollabBadge',
  'settingsLocationChange', 'settingsLocationCurrent', 'settingsLocationNoCity', 'settingsLocationSave',
  'settingsLocationTitle', 'settingsPushLive', 'settingsPushLiveDesc', 'storiesComposerRemoveMusic', 'veditMusic',
];

/** Members with one text in every language: the English one. */
export const invariantKeys: ReadonlySet<CatalogueKey> = new Set([...Object.values(invariantKeyGroups).flat(), ...invariantScreenKeys]);
