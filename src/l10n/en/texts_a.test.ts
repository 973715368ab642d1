import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';

const en = lookupAppLocalizations('en');

type Case = [string, (l: AppLocalizations) => string, string];

describe.each<[string, Case[]]>([
  [
    'common',
    [
      ['a11yCarouselPage', (l) => l.a11yCarouselPage(2, 5), '2 of 5'],
      ['a11yStoryOf keeps the straight apostrophe', (l) => l.a11yStoryOf('ana'), "ana's story"],
      ['countFollowers 0', (l) => l.countFollowers(0), 'followers'],
      ['countFollowers 1', (l) => l.countFollowers(1), 'follower'],
      ['countFollowers 2', (l) => l.countFollowers(2), 'followers'],
      ['countFollowing', (l) => l.countFollowing, 'following'],
      ['emptySearch uses straight quotes', (l) => l.emptySearch('cat'), 'No accounts match "cat". Check the spelling or try a tag.'],
      ['emptyUploadFailed', (l) => l.emptyUploadFailed(42), 'Upload stopped at 42%. Your post is saved in drafts.'],
      ['errorGeneric', (l) => l.errorGeneric, 'Something went wrong. Please try again.'],
      ['errorNetwork', (l) => l.errorNetwork, "You're offline. Check your connection and try again."],
      ['processingPost ends with an ellipsis', (l) => l.processingPost, 'Finishing up…'],
      ['timeMinutesAgo 0', (l) => l.timeMinutesAgo(0), '0 minutes ago'],
      ['timeMinutesAgo 1', (l) => l.timeMinutesAgo(1), '1 minute ago'],
      ['timeMinutesAgo 2', (l) => l.timeMinutesAgo(2), '2 minutes ago'],
      ['timeMinutesAgo 21', (l) => l.timeMinutesAgo(21), '21 minutes ago'],
      ['timeDaysAgo 1', (l) => l.timeDaysAgo(1), '1 day ago'],
      ['timeHoursAgo 12', (l) => l.timeHoursAgo(12), '12 hours ago'],
      ['timeDaysShort has no space', (l) => l.timeDaysShort(3), '3d'],
      ['timeWeeksShort', (l) => l.timeWeeksShort(10), '10w'],
      ['tabHome', (l) => l.tabHome, 'Home'],
    ],
  ],
  [
    'auth',
    [
      ['authBirthdayAge 0', (l) => l.authBirthdayAge(0), 'Less than a year old'],
      ['authBirthdayAge 1', (l) => l.authBirthdayAge(1), '1 year old'],
      ['authBirthdayAge 2', (l) => l.authBirthdayAge(2), '2 years old'],
      ['authBirthdayAge 13', (l) => l.authBirthdayAge(13), '13 years old'],
      ['authFriendsFound 1', (l) => l.authFriendsFound(1, 'Dozez'), '1 contact is on Dozez'],
      ['authFriendsFound 7', (l) => l.authFriendsFound(7, 'Dozez'), '7 contacts are on Dozez'],
      ['authOtpResendIn', (l) => l.authOtpResendIn(30), 'Resend code in 30s'],
      [
        'authUnderageBody',
        (l) => l.authUnderageBody(13, 'Dozez'),
        "You need to be at least 13 to use Dozez. We haven't saved anything you entered. Thanks for understanding.",
      ],
      [
        'authFriendsHelp has an arrow',
        (l) => l.authFriendsHelp('Dozez'),
        "See which of your contacts are already on Dozez. Numbers and emails are scrambled on your phone before they're sent, and your address book itself is never uploaded. Disconnect anytime in Settings → Privacy.",
      ],
      ['authUsernameTaken', (l) => l.authUsernameTaken('ana'), "ana isn't available"],
      ['accountSwitchedTo', (l) => l.accountSwitchedTo('ana'), 'Switched to ana'],
    ],
  ],
  [
    'settings',
    [
      ['settingsLicenseCount 0', (l) => l.settingsLicenseCount(0), '0 licenses'],
      ['settingsLicenseCount 1', (l) => l.settingsLicenseCount(1), '1 license'],
      ['settingsLicenseCount 2', (l) => l.settingsLicenseCount(2), '2 licenses'],
      ['settingsCloseFriendsYourListCount 1', (l) => l.settingsCloseFriendsYourListCount(1, '1'), 'Your list (1)'],
      ['settingsCloseFriendsYourListCount 1200', (l) => l.settingsCloseFriendsYourListCount(1200, '1.2K'), 'Your list (1.2K)'],
      ['settingsVersion', (l) => l.settingsVersion('1.0.0'), 'Version 1.0.0'],
      ['settingsDeleteConfirmTitle', (l) => l.settingsDeleteConfirmTitle('ana'), 'Delete ana?'],
    ],
  ],
  [
    'people',
    [
      ['activityFollowRequestsSummary 0', (l) => l.activityFollowRequestsSummary('ana', 0), 'ana'],
      ['activityFollowRequestsSummary 1', (l) => l.activityFollowRequestsSummary('ana', 1), 'ana + 1 other'],
      ['activityFollowRequestsSummary 4', (l) => l.activityFollowRequestsSummary('ana', 4), 'ana + 4 others'],
      ['activityOthers 1 starts with a space', (l) => l.activityOthers(1), ' and 1 other'],
      ['activityOthers 3', (l) => l.activityOthers(3), ' and 3 others'],
      ['activityLiked reel', (l) => l.activityLiked('reel'), 'liked your reel.'],
      ['activityLiked video', (l) => l.activityLiked('video'), 'liked your video.'],
      ['activityLiked story', (l) => l.activityLiked('story'), 'liked your photo.'],
      ['activityLiked other', (l) => l.activityLiked('other'), 'liked your photo.'],
      ['activityLiked media.video takes the part after the dot', (l) => l.activityLiked('media.video'), 'liked your video.'],
      ['activityLiked media.photo', (l) => l.activityLiked('media.photo'), 'liked your photo.'],
      ['activityLiked Reel keeps its letter case', (l) => l.activityLiked('Reel'), 'liked your photo.'],
      ['profileFollowingTab 1', (l) => l.profileFollowingTab(1, '1'), '1 following'],
      ['profileFollowingTab 0', (l) => l.profileFollowingTab(0, '0'), '0 following'],
      ['profileFollowersTab 1', (l) => l.profileFollowersTab(1, '1'), '1 follower'],
      ['profileFollowersTab 2500', (l) => l.profileFollowersTab(2500, '2.5K'), '2.5K followers'],
      ['profileFollowedByTwoOthers 1', (l) => l.profileFollowedByTwoOthers('a', 'b', 1, '1'), 'Followed by a, b and 1 other'],
      ['profileFollowedByTwoOthers 9', (l) => l.profileFollowedByTwoOthers('a', 'b', 9, '9'), 'Followed by a, b and 9 others'],
      ['unfollowPrivateBody', (l) => l.unfollowPrivateBody('ana'), "If you change your mind, you'll have to request to follow ana again."],
    ],
  ],
  [
    'direct',
    [
      ['directMembersCount 1', (l) => l.directMembersCount(1), '1 member'],
      ['directMembersCount 2', (l) => l.directMembersCount(2), '2 members'],
      ['directSearchEmpty uses curly quotes', (l) => l.directSearchEmpty('cat'), 'No chats match “cat”.'],
      ['directStoryOf uses a curly apostrophe', (l) => l.directStoryOf('ana'), '@ana’s story'],
      ['directCameraUnavailable', (l) => l.directCameraUnavailable, 'The camera isn’t available.'],
      ['voiceSpeed', (l) => l.voiceSpeed('1.5'), '1.5×'],
      ['directPreviewVoice', (l) => l.directPreviewVoice('0:12'), 'Voice message · 0:12'],
      ['directSendCount', (l) => l.directSendCount(3), 'Send (3)'],
    ],
  ],
  [
    'userAds',
    [
      ['userAdsBudgetLine 1', (l) => l.userAdsBudgetLine('₹200', '₹200', 1), '₹200 · ₹200 a day for 1 day'],
      ['userAdsBudgetLine 7', (l) => l.userAdsBudgetLine('₹1,400', '₹200', 7), '₹1,400 · ₹200 a day for 7 days'],
      ['userAdsReachRange uses an en dash', (l) => l.userAdsReachRange('1.2K', '3.4K'), '1.2K–3.4K accounts'],
      ['userAdsDays 0', (l) => l.userAdsDays(0), '0 days'],
      ['userAdsBoostHint', (l) => l.userAdsBoostHint, 'To boost a post, open it and tap ⋯ → Boost post.'],
      ['userAdsNearChip', (l) => l.userAdsNearChip('Pune', 10), 'Near Pune · 10 km'],
    ],
  ],
  [
    'screens',
    [
      ['shareSheetMembersCount 1', (l) => l.shareSheetMembersCount(1), '1 member'],
      ['shareSheetMembersCount 3', (l) => l.shareSheetMembersCount(3), '3 members'],
      ['musicClipSeconds', (l) => l.musicClipSeconds(15), '15 s'],
      ['createSearchNoPeople', (l) => l.createSearchNoPeople('x'), 'No accounts match "x".'],
      ['createTrashDelete', (l) => l.createTrashDelete, 'Delete'],
      ['userAdsRemoveMedia', (l) => l.userAdsRemoveMedia, 'Remove'],
      ['settingsLocationNoCity', (l) => l.settingsLocationNoCity, "We couldn't find a city near you."],
      ['tabCreate', (l) => l.tabCreate, 'Create'],
      ['timeToday', (l) => l.timeToday, 'Today'],
      ['pushChannelActivityName', (l) => l.pushChannelActivityName, 'Activity'],
      ['qrCopy', (l) => l.qrCopy, 'Copy'],
    ],
  ],
])('%s texts', (_group, cases) => {
  it.each(cases)('%s', (_name, read, expected) => {
    expect(read(en)).toBe(expected);
  });
});

describe('catalogue edge cases', () => {
  it('feedCommentsCount uses its zero form for 0 and spells 1', () => {
    expect(en.feedCommentsCount(0, '0')).toBe('Comments');
    expect(en.feedCommentsCount(1, '1')).toBe('1 comment');
    expect(en.feedCommentsCount(1500, '1.5K')).toBe('1.5K comments');
  });

  it('a British English locale reads the same texts', () => {
    expect(lookupAppLocalizations('en-GB').timeMinutesAgo(21)).toBe('21 minutes ago');
  });
});
