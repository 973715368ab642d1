/*
 * Holds a table of catalogue members whose wording must match that of another member of the same
 * language. The catalogue rules test walks the rows once for each language that has rules, picks
 * the source member from `from` or `except`, renders both members in that language's catalogue and
 * compares the results. Nothing here changes what the catalogues return: a row is an expectation,
 * so a translation edited on one side alone makes that test fail until the other side, or the row,
 * follows.
 */
import { type CatalogueKey } from './language_rules';

/**
 * A member that shows another member's text in every language but English, save where `except` names the member
 * a language takes instead, or null where the language has a text of its own.
 */
export interface BorrowedText {
  /**
   * The member under test, and the name a failure is reported under. Rows are checked
   * independently of one another, so neither the order of rows nor a source that serves several of
   * them matters: `actionSave`, for instance, is the source of both `feedCommentsSave` and
   * `a11ySave`.
   */
  readonly key: CatalogueKey;
  /**
   * The source used for a language that `except` does not mention. It has to be the same kind of
   * member as `key`: a plain text renders to a list of one, while a member with arguments renders
   * to eight texts (one at the sentinels, seven at sample counts), so a mixed pair can't compare
   * equal. Argument order counts too, because the first argument is rendered as 9001 and the
   * second as 9002, and a source that shows them the other way round gives a different text.
   */
  readonly from: CatalogueKey;
  /**
   * Keyed by the language code the rules carry, such as `ur`. A code that is absent and a code set
   * to null mean different things: absent falls back to `from`, null drops the row for that
   * language so that nothing is compared. For `feedCommentsPosting`, `tr` is compared with
   * `storiesComposerSharing`, `ur` is not compared at all, and `de` is compared with
   * `feedUploadPosting`. The code is typed as a plain string, so the compiler does not notice a
   * mistyped one, and the row then quietly applies `from`.
   */
  readonly except?: Readonly<Record<string, CatalogueKey | null>>;
}

/**
 * To read a row, take the language code, look in `except`, and otherwise use `from`. For
 * `profileCreateStory` that gives `settingsPushStories` in `hi`, `createModeStory` in `ur` and
 * `directStory` in `fr`. The French and Portuguese catalogue test keeps pairs of its own that
 * overlap with these, for example `storiesComposerUndo` reading as `actionCancel` in `fr`; when
 * one of those two languages changes its source for a member listed in both places, both need the
 * change.
 */
export const borrowedTexts: readonly BorrowedText[] = [
  // Accounts and sign-in.
  { key: 'accountSwitcherTitle', from: 'settingsSwitchAccounts' },
  { key: 'authAddAccount', from: 'accountSwitcherAdd' },
  { key: 'authPasswordLabel', from: 'settingsPassword' },
  { key: 'authPasswordTooShort', from: 'settingsPasswordTooShort' },
  { key: 'authPhoneVerifyHelp', from: 'authPhoneLoginHelp' },
  { key: 'settingsAddAccount', from: 'accountSwitcherAdd' },
  // Feed, comments and the post menu.
  { key: 'feedCommentsBlockUser', from: 'reportAlsoBlock' },
  {
    key: 'feedCommentsEdit',
    from: 'veditToolEdit',
    except: { bn: 'createEditTitle', hi: 'createEditTitle', ru: 'createEditTitle', ur: 'createEditTitle' },
  },
  { key: 'feedCommentsLike', from: 'a11yLike' },
  { key: 'postPhotoLabel', from: 'directPhoto' },
  {
    key: 'feedCommentsPosting',
    from: 'feedUploadPosting',
    except: { tr: 'storiesComposerSharing', ru: 'storiesComposerSharing', ur: null },
  },
  { key: 'feedCommentsSave', from: 'actionSave' },
  { key: 'followMenuMute', from: 'actionMute' },
  { key: 'followMenuUnfollow', from: 'actionUnfollow' },
  { key: 'reportPostTitle', from: 'hidePanelReportPost' },
  // Reels.
  { key: 'reelsInterested', from: 'postMenuInterested' },
  { key: 'a11ySave', from: 'actionSave', except: { zh: 'settingsSaved' } },
  {
    key: 'reelsAdLabel',
    from: 'userAdsKindAd',
    except: { ru: 'adsSponsored', zh: 'userAdsTitle', id: 'userAdsTitle', hi: 'userAdsTitle', bn: 'userAdsTitle' },
  },
  // Stories.
  { key: 'storiesComposerDiscardBody', from: 'createDiscardBody' },
  { key: 'storiesComposerYourStory', from: 'storyTrayYourStory' },
  { key: 'storiesComposerCloseFriends', from: 'settingsCloseFriends' },
  { key: 'storiesComposerSubscribers', from: 'supportSubscribersTitle' },
  { key: 'storiesComposerPreparingVideo', from: 'downloadPreparingVideo' },
  { key: 'storiesComposerUndo', from: 'actionUndo', except: { fr: 'actionCancel' } },
  { key: 'storiesComposerNoPlaces', from: 'createNoPlaces' },
  // Direct messages.
  { key: 'directReply', from: 'feedCommentsReply' },
  { key: 'directAudioCall', from: 'callAudio' },
  { key: 'directVideoCall', from: 'callVideo' },
  { key: 'directSend', from: 'actionSend' },
  { key: 'directAttachCamera', from: 'createA11yCamera' },
  { key: 'directRecordPause', from: 'createA11yPause' },
  { key: 'directCameraFlip', from: 'liveFlipCamera' },
  { key: 'directGalleryRecents', from: 'createAlbumRecents' },
  { key: 'directGalleryEmpty', from: 'storiesComposerNoPhotos' },
  { key: 'directInboxNewMessage', from: 'directNewMessage' },
  { key: 'directNoteShare', from: 'actionShare' },
  { key: 'directNewMessageCreate', from: 'profileCreateTitle' },
  { key: 'directDetailsBlock', from: 'reportAlsoBlock' },
  // Post creation and editing.
  { key: 'createModeLive', from: 'liveLabel' },
  { key: 'createLibraryPhoto', from: 'directPhoto' },
  { key: 'createLibraryVideo', from: 'directVideo' },
  { key: 'createCameraFlash', from: 'storiesComposerFlash' },
  { key: 'createCameraDenied', from: 'storiesComposerCameraDenied' },
  { key: 'createOpenSettings', from: 'authOpenSettings' },
  { key: 'createAdvancedHideLikes', from: 'settingsHideLikeCounts', except: { tr: 'postMenuHideLikes', ar: 'postMenuHideLikes' } },
  { key: 'createAdvancedCommentsOff', from: 'postMenuTurnOffComments' },
  { key: 'createPlaceSheetTitle', from: 'createAddLocation' },
  { key: 'createSearchPlaces', from: 'storiesComposerSearchPlaces' },
  { key: 'createSearchPeople', from: 'storiesComposerSearchPeople' },
  { key: 'createSearchNoPeople', from: 'storiesComposerNoPeople' },
  { key: 'createMixAudio', from: 'veditToolAudio' },
  { key: 'createTrimLengthLabel', from: 'createTrimLength' },
  { key: 'musicUploadInReview', from: 'userAdsStatusInReview' },
  { key: 'createTrashDelete', from: 'actionDelete', except: { hi: 'actionDiscard' } },
  // Profiles, calls and collaboration.
  { key: 'profileMessage', from: 'userAdsButtonMessage', except: { hi: 'settingsMessages', bn: 'settingsMessages' } },
  { key: 'callFlipCamera', from: 'liveFlipCamera', except: { ru: 'createA11yFlip', de: 'createA11yFlip' } },
  { key: 'collabInviteDecline', from: 'callDecline', except: { ur: 'feedSuggestedDismiss' } },
  { key: 'profileCreatePost', from: 'userAdsSectionPost', except: { bn: 'repostsQuotePost' } },
  {
    key: 'profileCreateStory',
    from: 'directStory',
    except: {
      zh: 'settingsPushStories',
      sw: 'settingsPushStories',
      id: 'settingsPushStories',
      hi: 'settingsPushStories',
      bn: 'settingsPushStories',
      ur: 'createModeStory',
      ar: 'createModeStory',
    },
  },
  {
    key: 'feedSuggestedCardDismiss',
    from: 'feedSuggestedDismiss',
    except: {
      tr: 'actionClose',
      ru: 'actionClose',
      id: 'actionClose',
      de: 'actionClose',
      hi: 'actionDiscard',
      es: 'actionDiscard',
      ar: 'actionDiscard',
      sw: 'actionRemove',
    },
  },
  { key: 'profileLinkLabel', from: 'storiesComposerStickerLink', except: { ar: 'storiesComposerLinkUrl' } },
  { key: 'profileHighlightCover', from: 'musicUploadCover', except: { fr: 'userAdsStatReach', de: 'createToolCover' } },
  { key: 'profileSettings', from: 'directOpenSettings', except: { fr: 'settingsTitle' } },
  {
    key: 'profileTabPosts',
    from: 'mutePosts',
    except: { zh: 'userAdsSectionPost', id: 'userAdsSectionPost', hi: 'userAdsSectionPost', bn: 'repostsQuotePost' },
  },
  // Remix, settings and money.
  { key: 'remixSheetTitle', from: 'postMenuRemix' },
  { key: 'remixCutChooseLibrary', from: 'authPhotoChoose' },
  { key: 'remixGreenRecFailed', from: 'remixRecFailed' },
  { key: 'remixGreenOpenSettings', from: 'authOpenSettings' },
  { key: 'remixGreenRetake', from: 'remixRecRetake' },
  { key: 'remixGreenRecord', from: 'remixRecA11yRecord' },
  { key: 'remixGreenStop', from: 'remixRecA11yStop' },
  { key: 'muteStories', from: 'settingsPushStories' },
  { key: 'settingsPushMessages', from: 'settingsMessages' },
  { key: 'settingsAllowRemixes', from: 'createAllowRemix' },
  { key: 'settingsAllowDownloads', from: 'createAllowDownload' },
  { key: 'settingsExportDownload', from: 'postMenuDownload' },
  { key: 'earningsTabPosts', from: 'mutePosts' },
  { key: 'earningsTipsAndSubscriptions', from: 'supportSettingsTitle' },
  // Ads and shopping.
  { key: 'userAdsCreativeVideo', from: 'directVideo' },
  { key: 'userAdsLabelSignUp', from: 'authSignUp', except: { sw: 'supportSubscribe' } },
  { key: 'userAdsRemoveMedia', from: 'actionRemove', except: { ru: 'actionDelete', id: 'actionDelete', hi: 'actionDiscard' } },
  { key: 'userAdsCardViewsOf', from: 'userAdsStatViewsOf' },
  { key: 'userAdsHeroCreate', from: 'userAdsCreateTitle' },
  { key: 'shopRemoveTag', from: 'createA11yRemoveTag' },
];
