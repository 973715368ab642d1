/*
 * Pins down how French and Portuguese choose plural forms and which of their labels read alike.
 * The first half feeds counts to the plural rule and then to real messages, following the two
 * awkward cases, 0 and whole millions, from category to finished text. The second half renders
 * pairs of members from the same catalogue and compares them, using one list common to both
 * languages and a short one for each. The pairs state only which members agree, so a wording may
 * change freely as long as both sides change together.
 */
import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { pluralCategory } from '@/l10n/plural_rules';

import { type CatalogueKey } from './language_rules';

type Member = string | ((...args: unknown[]) => string);

/**
 * Renders a member once, without trying several counts. The two sample arguments differ, so a pair
 * that shows them in opposite order does not compare equal; a member with one parameter ignores
 * the second. A key that is absent from the catalogue reaches the call and throws, which keeps two
 * absent members from passing as equal.
 */
function text(catalogue: AppLocalizations, key: CatalogueKey): string {
  const member = (catalogue as unknown as Record<string, Member>)[key];
  return typeof member === 'string' ? member : member!('ana', 'bruno');
}

describe.each(['fr', 'pt'])('%s plural categories', (code) => {
  // The counts sit on both sides of each boundary. 0 shares one with 1, although it is also a
  // multiple of a million, and 999999 and 1000001 show that only the exact million moves to many.
  it.each([
    [0, 'one'],
    [1, 'one'],
    [2, 'other'],
    [999999, 'other'],
    [1000000, 'many'],
    [1000001, 'other'],
    [2000000, 'many'],
  ] as const)('%d is %s', (count, category) => {
    expect(pluralCategory(code, count)).toBe(category);
  });
});

// Whole millions are in many, which no message has: the other form shows them, digits ungrouped.
it.each([
  ['fr', '1000000 points', '2000000 jours'],
  ['pt', '1000000 pontos', '2000000 dias'],
])('%s falls from many to the other form', (code, points, days) => {
  // The plural noun shows which form was taken: falling back to one would have given "point" or
  // "jour" in French. A message that gains a many form of its own would stop taking this path, and
  // the expected text here would have to change with it.
  const catalogue = lookupAppLocalizations(code);
  expect(catalogue.earningsPoints(1000000)).toBe(points);
  expect(catalogue.userAdsDays(2000000)).toBe(days);
});

// A count of 0 lands in the one form; where that form spells the digit one, the count stands there instead.
it.each([
  ['fr', (l: AppLocalizations) => l.earningsPoints(0), '0 point'],
  ['fr', (l: AppLocalizations) => l.liveViewers(0, '0'), '0 spectateur'],
  ['fr', (l: AppLocalizations) => l.createCarouselMax(0), 'Vous pouvez sélectionner 0 élément maximum.'],
  ['fr', (l: AppLocalizations) => l.userAdsBudgetLine('10 €', '2 €', 0), '10 € · 2 € par jour pendant 0 jour'],
  ['fr', (l: AppLocalizations) => l.countFollowers(0), 'follower'],
  ['pt', (l: AppLocalizations) => l.timeMinutesAgo(0), 'há 0 minuto'],
  ['pt', (l: AppLocalizations) => l.createCarouselMax(0), 'Você pode selecionar até 0 item.'],
  ['pt', (l: AppLocalizations) => l.explorePostsCount(0, '0'), '0 publicação'],
  ['pt', (l: AppLocalizations) => l.settingsLicenseCount(0), '0 license'],
  ['pt', (l: AppLocalizations) => l.countFollowers(0), 'seguidor'],
] as const)('%s one form at 0: %s', (code, read, expected) => {
  // Each reader picks its own member and arguments, so members of different shapes fit in one
  // table. `settingsLicenseCount` shows the rule at work on an English text: Portuguese puts 0 in
  // one, hence "0 license" with a singular noun. `countFollowers` returns the noun alone, so at 0
  // only its singular form can be seen.
  expect(read(lookupAppLocalizations(code))).toBe(expected);
});

it.each(['fr', 'pt'])('%s hands out the place search message as a function of the query', (code) => {
  const catalogue = lookupAppLocalizations(code);
  // Taken off the catalogue and called on its own, so the member must not depend on `this`.
  // Turning it into a method that reads other members through `this` would break the calls below.
  const noPlaces = catalogue.createNoPlaces;
  expect([noPlaces('Lyon'), noPlaces('Recife')]).toEqual([catalogue.createNoPlaces('Lyon'), catalogue.createNoPlaces('Recife')]);
  // The comparison above would also hold for a message that ignores its argument; two queries
  // giving two texts proves that the query is shown.
  expect(noPlaces('Lyon')).not.toBe(noPlaces('Recife'));
});

// Labels that screens show under a key of their own but that read as another member in these languages.
const sharedLabels: readonly (readonly [CatalogueKey, CatalogueKey])[] = [
  ['storiesComposerNoPlaces', 'createNoPlaces'],
  ['a11ySave', 'actionSave'],
  ['accountSwitcherTitle', 'settingsSwitchAccounts'],
  ['authAddAccount', 'accountSwitcherAdd'],
  ['authPasswordLabel', 'settingsPassword'],
  ['authPasswordTooShort', 'settingsPasswordTooShort'],
  ['authPhoneVerifyHelp', 'authPhoneLoginHelp'],
  ['callFlipCamera', 'liveFlipCamera'],
  ['collabInviteDecline', 'callDecline'],
  ['createAdvancedCommentsOff', 'postMenuTurnOffComments'],
  ['createAdvancedHideLikes', 'settingsHideLikeCounts'],
  ['createCameraDenied', 'storiesComposerCameraDenied'],
  ['createCameraFlash', 'storiesComposerFlash'],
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
  ['directDetailsBlock', 'reportAlsoBlock'],
  ['earningsTabPosts', 'mutePosts'],
  ['earningsTipsAndSubscriptions', 'supportSettingsTitle'],
  ['exploreGridTop', 'exploreTabTop'],
  ['exploreTabPosts', 'mutePosts'],
  ['feedCommentsBlockUser', 'reportAlsoBlock'],
  ['feedCommentsHidden', 'hidePanelTitle'],
  ['feedCommentsLike', 'a11yLike'],
  ['feedCommentsPosting', 'feedUploadPosting'],
  ['feedCommentsSave', 'actionSave'],
  ['feedSuggestedCardDismiss', 'feedSuggestedDismiss'],
  ['followMenuMute', 'actionMute'],
  ['followMenuUnfollow', 'actionUnfollow'],
  ['musicUploadInReview', 'userAdsStatusInReview'],
  ['muteStories', 'settingsPushStories'],
  ['postPhotoLabel', 'directPhoto'],
  ['profileCreatePost', 'userAdsSectionPost'],
  ['profileCreateStory', 'directStory'],
  ['profileLinkLabel', 'storiesComposerStickerLink'],
  ['profileMessage', 'userAdsButtonMessage'],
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
  ['searchFieldHint', 'actionSearch'],
  ['settingsAddAccount', 'accountSwitcherAdd'],
  ['settingsAllowDownloads', 'createAllowDownload'],
  ['settingsAllowRemixes', 'createAllowRemix'],
  ['settingsExportDownload', 'postMenuDownload'],
  ['settingsPushMessages', 'settingsMessages'],
  ['shopRemoveTag', 'createA11yRemoveTag'],
  ['storiesCloseFriendsBadge', 'settingsCloseFriends'],
  ['storiesComposerCameraUnavailable', 'createCameraUnavailable'],
  ['storiesComposerDiscardBody', 'createDiscardBody'],
  ['storiesComposerSubscribers', 'supportSubscribersTitle'],
  ['storiesComposerSwitchCamera', 'createA11yFlip'],
  ['storiesComposerYourStory', 'storyTrayYourStory'],
  ['storiesSendMessage', 'userAdsLabelSendMessage'],
  ['userAdsCardViewsOf', 'userAdsStatViewsOf'],
  ['userAdsCreativeVideo', 'directVideo'],
  ['userAdsHeroCreate', 'userAdsCreateTitle'],
  ['userAdsLabelSignUp', 'authSignUp'],
  ['userAdsRemoveMedia', 'actionRemove'],
];

// Where the two languages take a label from different members.
const ownLabels: Readonly<Record<'fr' | 'pt', readonly (readonly [CatalogueKey, CatalogueKey])[]>> = {
  fr: [
    ['profileHighlightCover', 'userAdsStatReach'],
    ['profileSettings', 'settingsTitle'],
    ['storiesComposerUndo', 'actionCancel'],
  ],
  pt: [
    ['profileHighlightCover', 'musicUploadCover'],
    ['profileSettings', 'directOpenSettings'],
    ['storiesComposerUndo', 'actionUndo'],
  ],
};

// The codes are literal types, which lets `ownLabels` be indexed by `code` without a cast.
describe.each(['fr', 'pt'] as const)('%s screen labels', (code) => {
  const catalogue = lookupAppLocalizations(code);

  it('read as the member they share their text with', () => {
    // `profileHighlightCover` shows why the lists are joined per language: `fr` compares it with
    // `userAdsStatReach`, `pt` with `musicUploadCover`. A member whose source differs between the
    // two belongs in `ownLabels`, because a row in the shared list has to hold for both. Differing
    // rows keep both keys and both texts, so a failure names the pair and shows the wording on
    // each side.
    const differing = [...sharedLabels, ...ownLabels[code]]
      .map(([label, source]) => ({ label, source, text: text(catalogue, label), expected: text(catalogue, source) }))
      .filter((row) => row.text !== row.expected);
    expect(differing).toEqual([]);
  });
});
