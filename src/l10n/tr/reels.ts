import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Turkish reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'Henüz bu sesi kullanan Reels videosu yok.',
    exploreAudioPause: 'Önizlemeyi duraklat',
    exploreAudioPlay: 'Önizlemeyi oynat',
    exploreAudioUse: 'Sesi kullan',
    exploreClearRecentBody: 'Bu işlem geri alınamaz. Aradığın hesaplar öneri olarak görünmeye devam edebilir.',
    exploreClearRecentTitle: 'Arama geçmişi temizlensin mi?',
    exploreEmpty: 'Henüz keşfedilecek bir şey yok. Daha sonra tekrar bak.',
    exploreGridRecent: 'En yeniler',
    explorePlaceEmpty: 'Henüz bu yerden gönderi yok.',
    explorePlaceMapAttribution: '© OpenStreetMap katkıda bulunanları',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} gönderi`, other: `${countText} gönderi` }),
    exploreRecentEmpty: 'Son arama yok.',
    exploreRecentTitle: 'Son aramalar',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} Reels videosu`, other: `${countText} Reels videosu` }),
    exploreTabAccounts: 'Hesaplar',
    exploreTabAudio: 'Ses',
    exploreTabPlaces: 'Yerler',
    exploreTabTags: 'Etiketler',
    exploreTabTop: 'Popüler',
    exploreTagEmpty: (tag: string) => `Henüz #${tag} etiketli gönderi yok.`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'Otomatik kaydırma',
    playbackExitFullscreen: 'Tam ekrandan çık',
    playbackFullscreen: 'Tam ekran izle',
    playbackHoldHint: 'Oynatma seçeneklerini göster',
    playbackOptions: 'Oynatma seçenekleri',
    playbackSpeed: 'Hız',
    playbackSpeedBadge: (speed: string) => `${speed} hızda oynatılıyor`,
    playbackSpeedOption: (speedText: string, __speed: number) => `${speedText} hız`,
    reelAskInterestedToast: 'Sana buna benzer daha çok şey göstereceğiz.',
    reelAskLabel: 'Bunun gibi gönderilerle ilgileniyor musun?',
    reelAskNotInterested: 'İlgilenmiyorum',
    reelsAudioOpen: (audio: string) => `Ses: ${audio}`,
    reelsBy: (username: string) => `Reels videosu: ${username}`,
    reelsCamera: 'Reels videosu oluştur',
    reelsEmpty: 'Henüz Reels videosu yok. İlk paylaşan sen ol.',
    reelsEmptyAction: 'Reels videosu oluştur',
    reelsFollowing: 'Takip Edilenler',
    reelsFollowingEmpty: 'Takip ettiğin kişilerin Reels videoları ve diğer videoları burada görünür.',
    reelsFollowingEmptyAction: 'Takip edecek kişileri bul',
    reelsForYou: 'Senin İçin',
    reelsLikeFailed: 'Bu Reels videosu beğenilemedi. Tekrar dene.',
    reelsOriginalAudio: (username: string) => `Orijinal ses · ${username}`,
    reelsSoundHint: 'Ses için dokun',
    reelsUnavailable: 'Bu Reels videosu kullanılamıyor.',
  };
}
