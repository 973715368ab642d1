import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Swahili reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'Bado hakuna reels zinazotumia sauti hii.',
    exploreAudioPause: 'Sitisha sampuli',
    exploreAudioPlay: 'Cheza sampuli',
    exploreAudioUse: 'Tumia sauti',
    exploreClearRecentBody: 'Huwezi kutendua hili. Akaunti ulizozitafuta bado zinaweza kuonekana kama mapendekezo.',
    exploreClearRecentTitle: 'Ungependa kufuta historia ya utafutaji?',
    exploreEmpty: 'Bado hakuna cha kugundua. Rudi hivi karibuni.',
    exploreGridRecent: 'Za hivi karibuni',
    explorePlaceEmpty: 'Bado hakuna machapisho kutoka mahali hapa.',
    explorePlaceMapAttribution: '© Wachangiaji wa OpenStreetMap',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `Chapisho ${countText}`, other: `Machapisho ${countText}` }),
    exploreRecentEmpty: 'Hakuna utafutaji wa hivi karibuni.',
    exploreRecentTitle: 'Za hivi karibuni',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `Reel ${countText}`, other: `Reels ${countText}` }),
    exploreTabAccounts: 'Akaunti',
    exploreTabAudio: 'Sauti',
    exploreTabPlaces: 'Maeneo',
    exploreTabTags: 'Tagi',
    exploreTabTop: 'Maarufu',
    exploreTagEmpty: (tag: string) => `Bado hakuna machapisho yenye #${tag}.`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'Sogeza kiotomatiki',
    playbackExitFullscreen: 'Ondoka kwenye skrini nzima',
    playbackFullscreen: 'Tazama kwenye skrini nzima',
    playbackHoldHint: 'Onyesha chaguo za kucheza',
    playbackOptions: 'Chaguo za kucheza',
    playbackSpeed: 'Kasi',
    playbackSpeedBadge: (speed: string) => `Inacheza kwa ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `Kasi ${speedText}`,
    reelAskInterestedToast: 'Tutakuonyesha mengi zaidi kama haya.',
    reelAskLabel: 'Je, unavutiwa na machapisho kama haya?',
    reelAskNotInterested: 'Sivutiwi',
    reelsAudioOpen: (audio: string) => `Sauti: ${audio}`,
    reelsBy: (username: string) => `Reel ya ${username}`,
    reelsCamera: 'Unda reel',
    reelsEmpty: 'Bado hakuna reels. Kuwa wa kwanza kuchapisha moja.',
    reelsEmptyAction: 'Unda reel',
    reelsFollowing: 'Unaowafuata',
    reelsFollowingEmpty: 'Reels na video kutoka kwa watu unaowafuata zitaonekana hapa.',
    reelsFollowingEmptyAction: 'Tafuta watu wa kufuata',
    reelsForYou: 'Kwa Ajili Yako',
    reelsLikeFailed: 'Imeshindikana kupenda reel hii. Jaribu tena.',
    reelsOriginalAudio: (username: string) => `Sauti asili · ${username}`,
    reelsSoundHint: 'Gusa ili kupata sauti',
    reelsUnavailable: 'Reel hii haipatikani.',
  };
}
