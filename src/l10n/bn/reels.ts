import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Bengali reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'এখনও কোনো রিলে এই অডিও ব্যবহার করা হয়নি।',
    exploreAudioPause: 'প্রিভিউ থামান',
    exploreAudioPlay: 'প্রিভিউ চালান',
    exploreAudioUse: 'অডিও ব্যবহার করুন',
    exploreClearRecentBody:
      'এটি আর ফেরানো যাবে না। আপনার সার্চ করা অ্যাকাউন্টগুলো তবুও সাজেশন হিসেবে দেখা যেতে পারে।',
    exploreClearRecentTitle: 'সার্চ হিস্ট্রি মুছবেন?',
    exploreEmpty: 'এক্সপ্লোর করার মতো এখনও কিছু নেই। কিছুক্ষণ পরে আবার দেখুন।',
    exploreGridRecent: 'সাম্প্রতিক',
    explorePlaceEmpty: 'এই স্থান থেকে এখনও কোনো পোস্ট নেই।',
    explorePlaceMapAttribution: '© OpenStreetMap অবদানকারীরা',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText}টি পোস্ট`, other: `${countText}টি পোস্ট` }),
    exploreRecentEmpty: 'সাম্প্রতিক কোনো সার্চ নেই।',
    exploreRecentTitle: 'সাম্প্রতিক',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText}টি রিল`, other: `${countText}টি রিল` }),
    exploreTabAccounts: 'অ্যাকাউন্ট',
    exploreTabAudio: 'অডিও',
    exploreTabPlaces: 'স্থান',
    exploreTabTags: 'ট্যাগ',
    exploreTabTop: 'সেরা',
    exploreTagEmpty: (tag: string) => `#${tag} সহ এখনও কোনো পোস্ট নেই।`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'অটো স্ক্রল',
    playbackExitFullscreen: 'ফুল স্ক্রিন থেকে বেরিয়ে আসুন',
    playbackFullscreen: 'ফুল স্ক্রিনে দেখুন',
    playbackHoldHint: 'প্লেব্যাক বিকল্প দেখান',
    playbackOptions: 'প্লেব্যাক বিকল্প',
    playbackSpeed: 'গতি',
    playbackSpeedBadge: (speed: string) => `${speed} গতিতে চলছে`,
    playbackSpeedOption: (speedText: string, _speed: number) => `${speedText} গতি`,
    reelAskInterestedToast: 'আমরা আপনাকে এ ধরনের আরও দেখাব।',
    reelAskLabel: 'আপনি কি এ ধরনের পোস্টে আগ্রহী?',
    reelAskNotInterested: 'আগ্রহী নই',
    reelsAudioOpen: (audio: string) => `অডিও: ${audio}`,
    reelsBy: (username: string) => `${username}-এর রিল`,
    reelsCamera: 'একটি রিল তৈরি করুন',
    reelsEmpty: 'এখনও কোনো রিল নেই। প্রথম রিলটি আপনিই পোস্ট করুন।',
    reelsEmptyAction: 'রিল তৈরি করুন',
    reelsFollowing: 'ফলো করছেন',
    reelsFollowingEmpty: 'আপনি যাদের ফলো করেন তাদের রিল ও ভিডিও এখানে দেখা যাবে।',
    reelsFollowingEmptyAction: 'ফলো করার মতো লোকজন খুঁজুন',
    reelsForYou: 'আপনার জন্য',
    reelsLikeFailed: 'এই রিলটি লাইক করা যায়নি। আবার চেষ্টা করুন।',
    reelsOriginalAudio: (username: string) => `অরিজিনাল অডিও · ${username}`,
    reelsSoundHint: 'সাউন্ডের জন্য ট্যাপ করুন',
    reelsUnavailable: 'এই রিলটি পাওয়া যাচ্ছে না।',
  };
}
