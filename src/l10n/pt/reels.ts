import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Brazilian Portuguese reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'Nenhum reel usa este áudio ainda.',
    exploreAudioPause: 'Pausar prévia',
    exploreAudioPlay: 'Ouvir prévia',
    exploreAudioUse: 'Usar áudio',
    exploreClearRecentBody: 'Não é possível desfazer isso. As contas que você pesquisou ainda podem aparecer como sugestões.',
    exploreClearRecentTitle: 'Limpar histórico de pesquisa?',
    exploreEmpty: 'Nada para explorar ainda. Volte em breve.',
    exploreGridRecent: 'Recentes',
    explorePlaceEmpty: 'Nenhuma publicação deste local ainda.',
    explorePlaceMapAttribution: '© Colaboradores do OpenStreetMap',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} publicação`, other: `${countText} publicações` }),
    exploreRecentEmpty: 'Nenhuma pesquisa recente.',
    exploreRecentTitle: 'Recentes',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} reel`, other: `${countText} reels` }),
    exploreTabAccounts: 'Contas',
    exploreTabAudio: 'Áudio',
    exploreTabPlaces: 'Locais',
    exploreTabTags: 'Tags',
    exploreTabTop: 'Principais',
    exploreTagEmpty: (tag: string) => `Ainda não há publicações com #${tag}.`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'Rolagem automática',
    playbackExitFullscreen: 'Sair da tela cheia',
    playbackFullscreen: 'Ver em tela cheia',
    playbackHoldHint: 'Mostrar opções de reprodução',
    playbackOptions: 'Opções de reprodução',
    playbackSpeed: 'Velocidade',
    playbackSpeedBadge: (speed: string) => `Reproduzindo a ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `Velocidade ${speedText}`,
    reelAskInterestedToast: 'Vamos mostrar mais conteúdos como este.',
    reelAskLabel: 'Você tem interesse em publicações como esta?',
    reelAskNotInterested: 'Não tenho interesse',
    reelsAudioOpen: (audio: string) => `Áudio: ${audio}`,
    reelsBy: (username: string) => `Reel de ${username}`,
    reelsCamera: 'Criar um reel',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} comentário`, other: `${countText} comentários` }),
    reelsEmpty: 'Nenhum reel ainda. Seja o primeiro a publicar um.',
    reelsEmptyAction: 'Criar reel',
    reelsFollowing: 'Seguindo',
    reelsFollowingEmpty: 'Os reels e vídeos de quem você segue aparecem aqui.',
    reelsFollowingEmptyAction: 'Encontrar pessoas para seguir',
    reelsForYou: 'Para você',
    reelsLikeFailed: 'Não foi possível curtir este reel. Tente novamente.',
    reelsOriginalAudio: (username: string) => `Áudio original · ${username}`,
    reelsRepostsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} repost`, other: `${countText} reposts` }),
    reelsSavesCount: (count: number, countText: string) =>
      f.plural(count, { one: `salvo ${countText} vez`, other: `salvo ${countText} vezes` }),
    reelsSharesCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} compartilhamento`, other: `${countText} compartilhamentos` }),
    reelsSoundHint: 'Toque para ativar o som',
    reelsUnavailable: 'Este reel não está disponível.',
  };
}
