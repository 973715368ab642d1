import { type MessageFormat } from '@/l10n/message_format';

/** English reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat) {
  return {
    exploreAudioEmpty: 'No reels use this audio yet.',
    exploreAudioPause: 'Pause preview',
    exploreAudioPlay: 'Play preview',
    exploreAudioUse: 'Use audio',
    exploreClearRecentBody: "You can't undo this. Accounts you've searched for may still show up as suggestions.",
    exploreClearRecentTitle: 'Clear search history?',
    exploreEmpty: 'Nothing to explore yet. Check back soon.',
    exploreGridRecent: 'Recent',
    explorePlaceEmpty: 'No posts from this place yet.',
    explorePlaceMapAttribution: '© OpenStreetMap contributors',
    explorePlaceOpenMaps: 'Open in Google Maps',
    explorePostsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} post`, other: `${countText} posts` }),
    exploreRecentEmpty: 'No recent searches.',
    exploreRecentTitle: 'Recent',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} reel`, other: `${countText} reels` }),
    exploreTabAccounts: 'Accounts',
    exploreTabAudio: 'Audio',
    exploreTabPlaces: 'Places',
    exploreTabTags: 'Tags',
    exploreTabTop: 'Top',
    exploreTagEmpty: (tag: string) => `No posts with #${tag} yet.`,
    peopleEmpty:
      'No suggestions yet. Follow people you know, add your city on your profile or connect your contacts to see people you may know.',
    peopleTitle: 'Discover people',
    playbackAutoScroll: 'Auto scroll',
    playbackExitFullscreen: 'Exit fullscreen',
    playbackFullscreen: 'View fullscreen',
    playbackHoldHint: 'Show playback options',
    playbackOptions: 'Playback options',
    playbackSpeed: 'Speed',
    playbackSpeedBadge: (speed: string) => `Playing at ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `${speedText} speed`,
    reelAskInterestedToast: "We'll show you more like this.",
    reelAskLabel: 'Are you interested in posts like this?',
    reelAskNotInterested: 'Not interested',
    reelsAudioOpen: (audio: string) => `Audio: ${audio}`,
    reelsBy: (username: string) => `Reel by ${username}`,
    reelsCamera: 'Create a reel',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} comment`, other: `${countText} comments` }),
    reelsEmpty: 'No reels yet. Be the first to post one.',
    reelsEmptyAction: 'Create reel',
    reelsFollowing: 'Following',
    reelsFollowingEmpty: 'Reels and videos from people you follow show up here.',
    reelsFollowingEmptyAction: 'Find people to follow',
    reelsForYou: 'For You',
    reelsLikeFailed: "Couldn't like this reel. Try again.",
    reelsOriginalAudio: (username: string) => `Original audio · ${username}`,
    reelsRepostsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} repost`, other: `${countText} reposts` }),
    reelsSavesCount: (count: number, countText: string) => f.plural(count, { one: `${countText} save`, other: `${countText} saves` }),
    reelsSharesCount: (count: number, countText: string) => f.plural(count, { one: `${countText} share`, other: `${countText} shares` }),
    reelsSoundHint: 'Tap for sound',
    reelsUnavailable: "This reel isn't available.",
  };
}

/** The reels, explore and discovery text group, as the catalogue assembles it. */
export type ReelsTexts = ReturnType<typeof reelsTexts>;
