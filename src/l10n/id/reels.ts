import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Indonesian reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'Belum ada reel yang menggunakan audio ini.',
    exploreAudioPause: 'Jeda pratinjau',
    exploreAudioPlay: 'Putar pratinjau',
    exploreAudioUse: 'Gunakan audio',
    exploreClearRecentBody:
      'Tindakan ini tidak bisa diurungkan. Akun yang pernah kamu cari mungkin masih muncul sebagai saran.',
    exploreClearRecentTitle: 'Hapus riwayat pencarian?',
    exploreEmpty: 'Belum ada yang bisa dijelajahi. Periksa lagi nanti.',
    exploreGridRecent: 'Terbaru',
    explorePlaceEmpty: 'Belum ada postingan dari tempat ini.',
    explorePlaceMapAttribution: '© Kontributor OpenStreetMap',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} postingan`, other: `${countText} postingan` }),
    exploreRecentEmpty: 'Tidak ada pencarian terbaru.',
    exploreRecentTitle: 'Terbaru',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} reel`, other: `${countText} reel` }),
    exploreTabAccounts: 'Akun',
    exploreTabAudio: en.exploreTabAudio,
    exploreTabPlaces: 'Tempat',
    exploreTabTags: 'Tagar',
    exploreTabTop: 'Teratas',
    exploreTagEmpty: (tag: string) => `Belum ada postingan dengan #${tag}.`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'Gulir otomatis',
    playbackExitFullscreen: 'Keluar dari layar penuh',
    playbackFullscreen: 'Lihat layar penuh',
    playbackHoldHint: 'Tampilkan opsi pemutaran',
    playbackOptions: 'Opsi pemutaran',
    playbackSpeed: 'Kecepatan',
    playbackSpeedBadge: (speed: string) => `Diputar pada ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `Kecepatan ${speedText}`,
    reelAskInterestedToast: 'Kami akan menampilkan lebih banyak yang seperti ini.',
    reelAskLabel: 'Apakah kamu tertarik dengan postingan seperti ini?',
    reelAskNotInterested: 'Tidak tertarik',
    reelsAudioOpen: (audio: string) => `Audio: ${audio}`,
    reelsBy: (username: string) => `Reel oleh ${username}`,
    reelsCamera: 'Buat reel',
    reelsEmpty: 'Belum ada reel. Jadilah yang pertama memposting.',
    reelsEmptyAction: 'Buat reel',
    reelsFollowing: 'Mengikuti',
    reelsFollowingEmpty: 'Reel dan video dari orang yang kamu ikuti akan muncul di sini.',
    reelsFollowingEmptyAction: 'Cari orang untuk diikuti',
    reelsForYou: 'Untuk Kamu',
    reelsLikeFailed: 'Tidak dapat menyukai reel ini. Coba lagi.',
    reelsOriginalAudio: (username: string) => `Audio asli · ${username}`,
    reelsSoundHint: 'Ketuk untuk suara',
    reelsUnavailable: 'Reel ini tidak tersedia.',
  };
}
