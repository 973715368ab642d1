import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { pluralCategory } from '@/l10n/plural_rules';

import { type CatalogueKey } from '../language_rules';

type Member = string | ((...args: unknown[]) => string);

const urdu = lookupAppLocalizations('ur');
const member = (catalogue: AppLocalizations, key: string) => (catalogue as unknown as Record<string, Member>)[key];
const render = (key: string, arg: unknown = 'x') => {
  const value = member(urdu, key);
  return typeof value === 'string' ? value : value!(arg, arg, arg, arg);
};

describe('Urdu plural categories', () => {
  it('put exactly 1 in one and every other whole count in other', () => {
    const counts = [0, 1, 2, 3, 5, 10, 11, 21, 99, 100, 101, 1000, 1000000];
    expect(counts.map((n) => [n, pluralCategory('ur', n)])).toEqual(counts.map((n) => [n, n === 1 ? 'one' : 'other']));
  });

  it('agree with the CLDR rules of the platform for counts from 0 to 200', () => {
    const cldr = new Intl.PluralRules('ur');
    const counts = Array.from({ length: 201 }, (_, n) => n);
    expect(counts.map((n) => pluralCategory('ur', n))).toEqual(counts.map((n) => cldr.select(n)));
  });
});

// Members that show the text of another member wherever the app reads them.
const sharedTexts: readonly [CatalogueKey, CatalogueKey][] = [
  ['a11ySave', 'actionSave'],
  ['accountSwitcherTitle', 'settingsSwitchAccounts'],
  ['authAddAccount', 'accountSwitcherAdd'],
  ['authPasswordLabel', 'settingsPassword'],
  ['authPasswordTooShort', 'settingsPasswordTooShort'],
  ['authPhoneVerifyHelp', 'authPhoneLoginHelp'],
  ['callFlipCamera', 'liveFlipCamera'],
  ['collabInviteDecline', 'feedSuggestedDismiss'],
  ['createAdvancedCommentsOff', 'postMenuTurnOffComments'],
  ['createAdvancedHideLikes', 'settingsHideLikeCounts'],
  ['createCameraDenied', 'storiesComposerCameraDenied'],
  ['createCameraFlash', 'storiesComposerFlash'],
  ['createEditorPreparing', 'downloadPreparing'],
  ['createLibraryPhoto', 'directPhoto'],
  ['createLibraryVideo', 'directVideo'],
  ['createMixAudio', 'veditToolAudio'],
  ['createModeLive', 'liveLabel'],
  ['createOpenSettings', 'authOpenSettings'],
  ['createPlaceSheetTitle', 'createAddLocation'],
  ['createSearchNoPeople', 'storiesComposerNoPeople'],
  ['createSearchPeople', 'storiesComposerSearchPeople'],
  ['createSearchPlaces', 'storiesComposerSearchPlaces'],
  ['createTrashDelete', 'actionDelete'],
  ['createTrimLengthLabel', 'createTrimLength'],
  ['directAttachCamera', 'createA11yCamera'],
  ['directAudioCall', 'callAudio'],
  ['directCameraFlip', 'liveFlipCamera'],
  ['directDetailsBlock', 'reportAlsoBlock'],
  ['directGalleryEmpty', 'storiesComposerNoPhotos'],
  ['directGalleryRecents', 'createAlbumRecents'],
  ['directInboxNewMessage', 'directNewMessage'],
  ['directNewMessageCreate', 'profileCreateTitle'],
  ['directNoteShare', 'actionShare'],
  ['directRecordPause', 'createA11yPause'],
  ['directReply', 'feedCommentsReply'],
  ['directSend', 'actionSend'],
  ['directVideoCall', 'callVideo'],
  ['exploreGridTop', 'exploreTabTop'],
  ['exploreTabPosts', 'mutePosts'],
  ['feedCommentsBlockUser', 'reportAlsoBlock'],
  ['feedCommentsEdit', 'createEditTitle'],
  ['feedCommentsHidden', 'hidePanelTitle'],
  ['feedCommentsLike', 'a11yLike'],
  ['feedCommentsSave', 'actionSave'],
  ['feedSuggestedCardDismiss', 'feedSuggestedDismiss'],
  ['feedUploadPreparingVideo', 'downloadPreparingVideo'],
  ['followMenuMute', 'actionMute'],
  ['followMenuUnfollow', 'actionUnfollow'],
  ['muteStories', 'settingsPushStories'],
  ['musicUploadInReview', 'userAdsStatusInReview'],
  ['profileCreatePost', 'userAdsSectionPost'],
  ['profileCreateStory', 'createModeStory'],
  ['profileHighlightCover', 'musicUploadCover'],
  ['profileLinkLabel', 'storiesComposerStickerLink'],
  ['profileMessage', 'userAdsButtonMessage'],
  ['profileSettings', 'directOpenSettings'],
  ['profileTabPosts', 'mutePosts'],
  ['reelsAdLabel', 'userAdsKindAd'],
  ['reelsInterested', 'postMenuInterested'],
  ['remixCutChooseLibrary', 'authPhotoChoose'],
  ['remixGreenOpenSettings', 'authOpenSettings'],
  ['remixGreenRecFailed', 'remixRecFailed'],
  ['remixGreenRecord', 'remixRecA11yRecord'],
  ['remixGreenRetake', 'remixRecRetake'],
  ['remixGreenStop', 'remixRecA11yStop'],
  ['remixSheetTitle', 'postMenuRemix'],
  ['reportPostTitle', 'hidePanelReportPost'],
  ['settingsAddAccount', 'accountSwitcherAdd'],
  ['settingsAllowDownloads', 'createAllowDownload'],
  ['settingsAllowRemixes', 'createAllowRemix'],
  ['settingsPushMessages', 'settingsMessages'],
  ['storiesCloseFriendsBadge', 'settingsCloseFriends'],
  ['storiesComposerCloseFriends', 'settingsCloseFriends'],
  ['storiesComposerDiscardBody', 'createDiscardBody'],
  ['storiesComposerPreparingVideo', 'downloadPreparingVideo'],
  ['storiesComposerSubscribers', 'supportSubscribersTitle'],
  ['storiesComposerUndo', 'actionUndo'],
  ['storiesComposerYourStory', 'storyTrayYourStory'],
  ['userAdsRemoveMedia', 'actionRemove'],
];

describe('Urdu texts', () => {
  it.each(sharedTexts)('give %s the text of %s', (key, source) => {
    expect(render(key)).toBe(render(source));
  });

  it('keep a text of its own for posting a comment', () => {
    expect(urdu.feedCommentsPosting).not.toBe(urdu.feedUploadPosting);
  });

  it('are in Unicode normal form C', () => {
    const keys = Object.keys(urdu).filter((key) => key !== 'localeName' && key !== 'canonicalLocale');
    const denormal = keys.filter((key) => render(key, 7) !== render(key, 7).normalize('NFC'));
    expect(denormal).toEqual([]);
  });

  it('hand out the place searches as functions that need no catalogue', () => {
    const { createNoPlaces, storiesComposerNoPlaces } = urdu;
    expect([createNoPlaces('کراچی'), storiesComposerNoPlaces('Lahore')]).toEqual([
      '"کراچی" سے کوئی مقام میل نہیں کھاتا۔',
      '"Lahore" سے کوئی مقام میل نہیں کھاتا۔',
    ]);
  });
});
