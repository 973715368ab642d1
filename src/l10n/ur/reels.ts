import { reelsTexts as englishReelsTexts, type ReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

import { sharedTexts } from './shared';

// Members that every language gives with the English text.
const sharedKeys = ['explorePlaceOpenMaps', 'peopleEmpty', 'peopleTitle'] as const satisfies readonly (keyof ReelsTexts)[];

/** Urdu reels, explore and discovery texts. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  return {
    ...sharedTexts(englishReelsTexts(f), sharedKeys),
    exploreAudioEmpty: 'ابھی کوئی ریل یہ آڈیو استعمال نہیں کرتی۔',
    exploreAudioPause: 'پری ویو روکیں',
    exploreAudioPlay: 'پری ویو چلائیں',
    exploreAudioUse: 'آڈیو استعمال کریں',
    exploreClearRecentBody: 'آپ اسے واپس نہیں لے سکتے۔ جن اکاؤنٹس کو آپ نے تلاش کیا ہے وہ پھر بھی تجاویز میں نظر آ سکتے ہیں۔',
    exploreClearRecentTitle: 'تلاش کی ہسٹری صاف کریں؟',
    exploreEmpty: 'ابھی ایکسپلور کرنے کو کچھ نہیں۔ جلد دوبارہ دیکھیں۔',
    exploreGridRecent: 'حالیہ',
    explorePlaceEmpty: 'اس جگہ سے ابھی کوئی پوسٹ نہیں۔',
    explorePlaceMapAttribution: '© OpenStreetMap کے معاونین',
    explorePostsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} پوسٹ`, other: `${countText} پوسٹس` }),
    exploreRecentEmpty: 'کوئی حالیہ تلاش نہیں۔',
    exploreRecentTitle: 'حالیہ',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} ریل`, other: `${countText} ریلز` }),
    exploreTabAccounts: 'اکاؤنٹس',
    exploreTabAudio: 'آڈیو',
    exploreTabPlaces: 'مقامات',
    exploreTabTags: 'ٹیگز',
    exploreTabTop: 'ٹاپ',
    exploreTagEmpty: (tag: string) => `#${tag} کے ساتھ ابھی کوئی پوسٹ نہیں۔`,
    playbackAutoScroll: 'خودکار اسکرول',
    playbackExitFullscreen: 'فل اسکرین سے باہر نکلیں',
    playbackFullscreen: 'فل اسکرین دیکھیں',
    playbackHoldHint: 'پلے بیک کے اختیارات دکھائیں',
    playbackOptions: 'پلے بیک کے اختیارات',
    playbackSpeed: 'رفتار',
    playbackSpeedBadge: (speed: string) => `${speed} پر چل رہی ہے`,
    playbackSpeedOption: (speedText: string, _speed: number) => `${speedText} رفتار`,
    reelAskInterestedToast: 'ہم آپ کو اس طرح کی مزید چیزیں دکھائیں گے۔',
    reelAskLabel: 'کیا آپ کو اس طرح کی پوسٹس میں دلچسپی ہے؟',
    reelAskNotInterested: 'دلچسپی نہیں',
    reelsAudioOpen: (audio: string) => `آڈیو: ${audio}`,
    reelsBy: (username: string) => `${username} کی ریل`,
    reelsCamera: 'ریل بنائیں',
    reelsCommentsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} تبصرہ`, other: `${countText} تبصرے` }),
    reelsEmpty: 'ابھی کوئی ریل نہیں۔ سب سے پہلے پوسٹ کرنے والے بنیں۔',
    reelsEmptyAction: 'ریل بنائیں',
    reelsFollowing: 'فالوئنگ',
    reelsFollowingEmpty: 'جن لوگوں کو آپ فالو کرتے ہیں ان کی ریلز اور ویڈیوز یہاں نظر آئیں گی۔',
    reelsFollowingEmptyAction: 'فالو کرنے کے لیے لوگ تلاش کریں',
    reelsForYou: 'آپ کے لیے',
    reelsLikeFailed: 'یہ ریل لائک نہیں ہو سکی۔ دوبارہ کوشش کریں۔',
    reelsOriginalAudio: (username: string) => `اصل آڈیو · ${username}`,
    reelsRepostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} ری پوسٹ`, other: `${countText} ری پوسٹس` }),
    reelsSavesCount: (count: number, countText: string) => f.plural(count, { other: `${countText} بار محفوظ کیا گیا` }),
    reelsSharesCount: (count: number, countText: string) => f.plural(count, { other: `${countText} بار شیئر کیا گیا` }),
    reelsSoundHint: 'آواز کے لیے ٹیپ کریں',
    reelsUnavailable: 'یہ ریل دستیاب نہیں ہے۔',
  };
}
