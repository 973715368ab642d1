import { adsTexts } from '@/l10n/en/ads';
import { callsTexts } from '@/l10n/en/calls';
import { contactsTexts } from '@/l10n/en/contacts';
import { createTexts } from '@/l10n/en/create';
import { editingTexts } from '@/l10n/en/editing';
import { feedTexts } from '@/l10n/en/feed';
import { moneyTexts } from '@/l10n/en/money';
import { reelsTexts } from '@/l10n/en/reels';
import { remixTexts } from '@/l10n/en/remix';
import { storiesTexts } from '@/l10n/en/stories';
import { verificationTexts } from '@/l10n/en/verification';
import { createMessageFormat } from '@/l10n/message_format';

const en = createMessageFormat('en');

const groups = {
  feed: feedTexts(en),
  reels: reelsTexts(en),
  stories: storiesTexts(en),
  create: createTexts(en),
  editing: editingTexts(en),
  remix: remixTexts(en),
  calls: callsTexts(en),
  money: moneyTexts(en),
  verification: verificationTexts(en),
  ads: adsTexts(en),
  contacts: contactsTexts(en),
};

type Arg = string | number;
type Text = string | ((...args: never[]) => string);

function text(group: keyof typeof groups, key: string, args: readonly Arg[]): string {
  const value = (groups[group] as Record<string, Text>)[key];
  if (value === undefined) throw new Error(`no key ${key} in ${group}`);
  if (typeof value === 'string') {
    expect(args).toHaveLength(0);
    return value;
  }
  expect(value).toHaveLength(args.length);
  return (value as (...a: readonly Arg[]) => string)(...args);
}

const cases: readonly [keyof typeof groups, string, readonly Arg[], string][] = [
  ['feed', 'feedCommentsCount', [0, '0'], 'Comments'],
  ['feed', 'feedCommentsCount', [1, '1'], '1 comment'],
  ['feed', 'feedCommentsCount', [2, '2'], '2 comments'],
  ['feed', 'feedCommentsCount', [12400, '12.4K'], '12.4K comments'],
  ['feed', 'feedCommentsTooLong', [0], '0 characters over the limit'],
  ['feed', 'feedCommentsTooLong', [1], '1 character over the limit'],
  ['feed', 'feedViewAllComments', [1, '1'], 'View 1 comment'],
  ['feed', 'feedViewAllComments', [2, '2'], 'View all 2 comments'],
  ['feed', 'feedNewPostsA11y', [1], '1 new post. Tap to see it.'],
  ['feed', 'feedNewPostsA11y', [35], '35 new posts. Tap to see them.'],
  ['feed', 'feedShareSendCount', [0], 'Send separately'],
  ['feed', 'feedShareSendCount', [1], 'Send'],
  ['feed', 'feedLikesNoMatch', ['ann'], 'No one matches "ann".'],
  ['feed', 'feedPeopleFollowedByMore', [3, 'mira'], 'Followed by mira + 3 more'],
  ['feed', 'repostsHeaderTwo', ['ann', 'bo'], 'ann and bo reposted'],
  ['feed', 'repostsActivity', ['reel'], 'reposted your reel.'],
  ['feed', 'repostsActivity', ['video'], 'reposted your video.'],
  ['feed', 'repostsActivity', ['photo'], 'reposted your photo.'],
  ['feed', 'repostsActivity', ['media.video'], 'reposted your video.'],
  ['feed', 'repostsActivity', ['post.reel'], 'reposted your reel.'],
  ['feed', 'feedCaughtUpBody', [], "You've seen all new posts from the past 3 days."],
  ['feed', 'hidePanelThanks', [], "Thanks — we'll use this to improve your feed."],
  ['reels', 'explorePostsCount', [0, '0'], '0 posts'],
  ['reels', 'explorePostsCount', [1, '1'], '1 post'],
  ['reels', 'exploreReelsCount', [2, '2'], '2 reels'],
  ['reels', 'exploreReelsCount', [1500, '1.5K'], '1.5K reels'],
  ['reels', 'playbackSpeedOption', ['1.5×', 1.5], '1.5× speed'],
  ['reels', 'exploreTagEmpty', ['sunset'], 'No posts with #sunset yet.'],
  ['reels', 'reelsOriginalAudio', ['kai'], 'Original audio · kai'],
  ['stories', 'storiesPollVotes', [0], 'No votes yet'],
  ['stories', 'storiesPollVotes', [1], '1 vote'],
  ['stories', 'storiesPollVotes', [2], '2 votes'],
  ['stories', 'storiesViewedBy', [0], 'No viewers yet'],
  ['stories', 'storiesViewedBy', [40], '40 viewers'],
  ['stories', 'storiesComposerNoPlaces', ['xyz'], 'No places match "xyz".'],
  ['stories', 'storiesComposerLinkInvalid', [], 'Enter a valid link, like example.com'],
  ['create', 'createTagPosts', [0, '0'], 'New tag'],
  ['create', 'createTagPosts', [1, '1'], '1 post'],
  ['create', 'createTagPosts', [2100, '2.1K'], '2.1K posts'],
  ['create', 'createCarouselMax', [0], 'You can select up to 0 items.'],
  ['create', 'createCarouselMax', [1], 'You can select up to 1 item.'],
  ['create', 'createCarouselMax', [20], 'You can select up to 20 items.'],
  ['create', 'createTaggedCount', [2], '2 people'],
  ['create', 'createDurationMinutesSeconds', [1, 5], '1 min 5s'],
  ['create', 'createCaptionTooLong', [2200], 'Captions can be up to 2200 characters.'],
  ['create', 'createTurnOffCommentsBody', [], 'You can change this later from the ⋯ menu on your post.'],
  ['editing', 'musicClipRange', ['0:15', '0:45'], '0:15 – 0:45'],
  ['editing', 'musicLine', ['Song', 'Band'], 'Song · Band'],
  ['editing', 'musicUploadProgress', [42], 'Uploading… 42%'],
  ['editing', 'musicByUser', ['lee'], 'by @lee'],
  ['remix', 'collabHeaderOthers', [0], '0 others'],
  ['remix', 'collabHeaderOthers', [1], '1 other'],
  ['remix', 'collabPendingInvitees', [2], '2 invitees'],
  ['remix', 'remixAudioChip', ['Beat'], '♪ Beat'],
  ['remix', 'downloadPillVideo', [7], 'Downloading video · 7%'],
  ['remix', 'remixGreenMaxHint', [60], 'Up to 60 s'],
  ['calls', 'liveViewers', [0, '0'], '0 viewers'],
  ['calls', 'liveViewers', [1, '1'], '1 viewer'],
  ['calls', 'liveViewers', [2, '2'], '2 viewers'],
  ['calls', 'liveEndedBody', ['sam'], "sam's live video has ended."],
  ['calls', 'liveTimeLimit', [60], 'Live videos can last up to 60 minutes.'],
  ['calls', 'callMicDeniedBody', ['Dozez'], 'To make and answer calls, allow Dozez to use your microphone in Settings.'],
  ['money', 'earningsPoints', [0], '0 points'],
  ['money', 'earningsPoints', [1], '1 point'],
  ['money', 'earningsPostPoints', [2], '2 pts'],
  ['money', 'earningsPendingViews', [1], '1 new view being counted'],
  ['money', 'earningsRate', ['1,000', '₹1', '500'], '1,000 unique views = 1 point · 1 point = ₹1 · Minimum withdrawal 500 points'],
  ['money', 'supportReceivedNet', ['₹90', '10'], 'You got ₹90 after the 10% fee'],
  ['money', 'supportReceivedTip', ['₹50', 'ivy'], '₹50 tip from ivy'],
  ['verification', 'verificationFollowersProgress', ['8.2K', '10K'], '8.2K / 10K followers'],
  ['verification', 'verificationStepPay', ['₹299'], '1. Pay ₹299'],
  ['verification', 'verificationSentOn', ['3 May'], "Sent 3 May. You'll get a notification when it's checked."],
  ['ads', 'shopProductsCount', [0], '0 products'],
  ['ads', 'shopProductsCount', [1], '1 product'],
  ['ads', 'shopProductsCount', [2], '2 products'],
  ['ads', 'adsCtaSemantics', ['Shop now', 'shop.example'], 'Shop now, opens shop.example in your browser'],
  ['ads', 'shopPillA11y', ['Lamp', '₹999'], 'Lamp, ₹999'],
  [
    'ads',
    'adsWhyBody',
    ['Acme', 'Dozez'],
    "Acme paid to show this ad on Dozez. Ads are chosen for people on Dozez, based on general signals such as the content you engage with. Dozez never shares your personal information with advertisers, and you'll never see ads if you're under 18.",
  ],
  ['contacts', 'contactsSyncingStatus', [0], 'Connected'],
  ['contacts', 'contactsSyncingStatus', [1], '1 contact synced'],
  ['contacts', 'contactsSyncingStatus', [2], '2 contacts synced'],
  ['contacts', 'locationUpdated', ['Pune'], 'Location updated to Pune'],
  [
    'contacts',
    'contactsFindBody',
    ['Dozez'],
    'See who you know on Dozez. Numbers and emails are scrambled on your phone before anything is sent. Disconnect anytime in Settings → Account → Contacts syncing.',
  ],
];

describe('English texts', () => {
  it.each(cases)('%s.%s(%j) is %j', (group, key, args, expected) => {
    expect(text(group, key, args)).toBe(expected);
  });
});

describe('text groups', () => {
  const groupNames = Object.keys(groups) as (keyof typeof groups)[];

  it.each(groupNames)('%s has no key of another group', (name) => {
    for (const other of groupNames) {
      if (other === name) continue;
      const shared = Object.keys(groups[name]).filter((k) => k in groups[other]);
      expect(shared).toEqual([]);
    }
  });
});
