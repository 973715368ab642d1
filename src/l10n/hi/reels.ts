import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Hindi reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'अभी तक किसी रील में यह ऑडियो इस्तेमाल नहीं हुआ है।',
    exploreAudioPause: 'प्रीव्यू रोकें',
    exploreAudioPlay: 'प्रीव्यू चलाएँ',
    exploreAudioUse: 'ऑडियो इस्तेमाल करें',
    exploreClearRecentBody:
      'इसे वापस नहीं किया जा सकता। आपके सर्च किए गए अकाउंट अब भी सुझावों में दिख सकते हैं।',
    exploreClearRecentTitle: 'सर्च हिस्ट्री साफ़ करें?',
    exploreEmpty: 'एक्सप्लोर करने के लिए अभी कुछ नहीं है। जल्द ही फिर से देखें।',
    exploreGridRecent: 'हाल के',
    explorePlaceEmpty: 'इस जगह से अभी कोई पोस्ट नहीं है।',
    explorePlaceMapAttribution: '© OpenStreetMap योगदानकर्ता',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} पोस्ट`, other: `${countText} पोस्ट` }),
    exploreRecentEmpty: 'हाल की कोई सर्च नहीं।',
    exploreRecentTitle: 'हाल के',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} रील`, other: `${countText} रील` }),
    exploreTabAccounts: 'अकाउंट',
    exploreTabAudio: 'ऑडियो',
    exploreTabPlaces: 'जगहें',
    exploreTabTags: 'टैग',
    exploreTabTop: 'टॉप',
    exploreTagEmpty: (tag: string) => `#${tag} वाली अभी कोई पोस्ट नहीं है।`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'ऑटो स्क्रॉल',
    playbackExitFullscreen: 'फ़ुलस्क्रीन से बाहर निकलें',
    playbackFullscreen: 'फ़ुलस्क्रीन में देखें',
    playbackHoldHint: 'प्लेबैक विकल्प दिखाएँ',
    playbackOptions: 'प्लेबैक विकल्प',
    playbackSpeed: 'स्पीड',
    playbackSpeedBadge: (speed: string) => `${speed} पर चल रहा है`,
    playbackSpeedOption: (speedText: string, _speed: number) => `${speedText} स्पीड`,
    reelAskInterestedToast: 'हम आपको ऐसा और दिखाएँगे।',
    reelAskLabel: 'क्या आपको ऐसी पोस्ट में दिलचस्पी है?',
    reelAskNotInterested: 'दिलचस्पी नहीं है',
    reelsAudioOpen: (audio: string) => `ऑडियो: ${audio}`,
    reelsBy: (username: string) => `${username} की रील`,
    reelsCamera: 'एक रील बनाएँ',
    reelsEmpty: 'अभी कोई रील नहीं है। सबसे पहले आप पोस्ट करें।',
    reelsEmptyAction: 'रील बनाएँ',
    reelsFollowing: 'फ़ॉलोइंग',
    reelsFollowingEmpty: 'आप जिन्हें फ़ॉलो करते हैं, उनकी रील्स और वीडियो यहाँ दिखेंगे।',
    reelsFollowingEmptyAction: 'फ़ॉलो करने के लिए लोग ढूँढें',
    reelsForYou: 'आपके लिए',
    reelsLikeFailed: 'यह रील लाइक नहीं हो सकी। फिर से कोशिश करें।',
    reelsOriginalAudio: (username: string) => `ओरिजिनल ऑडियो · ${username}`,
    reelsSoundHint: 'आवाज़ के लिए टैप करें',
    reelsUnavailable: 'यह रील उपलब्ध नहीं है।',
  };
}
