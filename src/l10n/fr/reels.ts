import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** French reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'Aucun reel n’utilise encore ce son.',
    exploreAudioPause: 'Mettre l’aperçu en pause',
    exploreAudioPlay: 'Écouter l’aperçu',
    exploreAudioUse: 'Utiliser ce son',
    exploreClearRecentBody:
      'Cette action est irréversible. Les comptes que vous avez recherchés peuvent encore apparaître dans les suggestions.',
    exploreClearRecentTitle: 'Effacer l’historique de recherche ?',
    exploreEmpty: 'Rien à explorer pour l’instant. Revenez bientôt.',
    exploreGridRecent: 'Récentes',
    explorePlaceEmpty: 'Aucune publication de ce lieu pour l’instant.',
    explorePlaceMapAttribution: '© Contributeurs d’OpenStreetMap',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} publication`, other: `${countText} publications` }),
    exploreRecentEmpty: 'Aucune recherche récente.',
    exploreRecentTitle: 'Récentes',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} reel`, other: `${countText} reels` }),
    exploreTabAccounts: 'Comptes',
    exploreTabAudio: 'Audio',
    exploreTabPlaces: 'Lieux',
    exploreTabTags: 'Hashtags',
    exploreTabTop: 'Populaires',
    exploreTagEmpty: (tag: string) => `Aucune publication avec #${tag} pour l’instant.`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'Défilement automatique',
    playbackExitFullscreen: 'Quitter le plein écran',
    playbackFullscreen: 'Afficher en plein écran',
    playbackHoldHint: 'Afficher les options de lecture',
    playbackOptions: 'Options de lecture',
    playbackSpeed: 'Vitesse',
    playbackSpeedBadge: (speed: string) => `Lecture à ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `Vitesse ${speedText}`,
    reelAskInterestedToast: 'Nous vous montrerons davantage de contenus de ce type.',
    reelAskLabel: 'Les publications de ce type vous intéressent-elles ?',
    reelAskNotInterested: 'Pas intéressé(e)',
    reelsAudioOpen: (audio: string) => `Audio : ${audio}`,
    reelsBy: (username: string) => `Reel de ${username}`,
    reelsCamera: 'Créer un reel',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} commentaire`, other: `${countText} commentaires` }),
    reelsEmpty: 'Aucun reel pour l’instant. Soyez le premier à en publier un.',
    reelsEmptyAction: 'Créer un reel',
    reelsFollowing: 'Abonnements',
    reelsFollowingEmpty: 'Les reels et vidéos des personnes que vous suivez apparaissent ici.',
    reelsFollowingEmptyAction: 'Trouver des personnes à suivre',
    reelsForYou: 'Pour vous',
    reelsLikeFailed: 'Impossible d’aimer ce reel. Réessayez.',
    reelsOriginalAudio: (username: string) => `Son original · ${username}`,
    reelsRepostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} republication`, other: `${countText} republications` }),
    reelsSavesCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} enregistrement`, other: `${countText} enregistrements` }),
    reelsSharesCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} partage`, other: `${countText} partages` }),
    reelsSoundHint: 'Touchez pour le son',
    reelsUnavailable: 'Ce reel n’est pas disponible.',
  };
}
