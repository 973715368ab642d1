import { type ReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Spanish reels, explore and discovery texts. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  return {
    exploreAudioEmpty: 'Todavía no hay reels que usen este audio.',
    exploreAudioPause: 'Pausar vista previa',
    exploreAudioPlay: 'Reproducir vista previa',
    exploreAudioUse: 'Usar audio',
    exploreClearRecentBody: 'No puedes deshacer esta acción. Es posible que las cuentas que buscaste sigan apareciendo como sugerencias.',
    exploreClearRecentTitle: '¿Borrar el historial de búsqueda?',
    exploreEmpty: 'Todavía no hay nada para explorar. Vuelve pronto.',
    exploreGridRecent: 'Recientes',
    explorePlaceEmpty: 'Todavía no hay publicaciones de este lugar.',
    explorePlaceMapAttribution: '© Colaboradores de OpenStreetMap',
    explorePlaceOpenMaps: 'Open in Google Maps',
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} publicación`, other: `${countText} publicaciones` }),
    exploreRecentEmpty: 'No hay búsquedas recientes.',
    exploreRecentTitle: 'Recientes',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} reel`, other: `${countText} reels` }),
    exploreTabAccounts: 'Cuentas',
    exploreTabAudio: 'Audios',
    exploreTabPlaces: 'Lugares',
    exploreTabTags: 'Etiquetas',
    exploreTabTop: 'Populares',
    exploreTagEmpty: (tag: string) => `Todavía no hay publicaciones con #${tag}.`,
    peopleEmpty:
      'No suggestions yet. Follow people you know, add your city on your profile or connect your contacts to see people you may know.',
    peopleTitle: 'Discover people',
    playbackAutoScroll: 'Desplazamiento automático',
    playbackExitFullscreen: 'Salir de pantalla completa',
    playbackFullscreen: 'Ver en pantalla completa',
    playbackHoldHint: 'Mostrar opciones de reproducción',
    playbackOptions: 'Opciones de reproducción',
    playbackSpeed: 'Velocidad',
    playbackSpeedBadge: (speed: string) => `Reproduciendo a ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `Velocidad ${speedText}`,
    reelAskInterestedToast: 'Te mostraremos más contenido como este.',
    reelAskLabel: '¿Te interesan las publicaciones como esta?',
    reelAskNotInterested: 'No me interesa',
    reelsAudioOpen: (audio: string) => `Audio: ${audio}`,
    reelsBy: (username: string) => `Reel de ${username}`,
    reelsCamera: 'Crear un reel',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} comentario`, other: `${countText} comentarios` }),
    reelsEmpty: 'Todavía no hay reels. Sé el primero en publicar uno.',
    reelsEmptyAction: 'Crear reel',
    reelsFollowing: 'Siguiendo',
    reelsFollowingEmpty: 'Aquí aparecen los reels y videos de las personas que sigues.',
    reelsFollowingEmptyAction: 'Buscar personas a quienes seguir',
    reelsForYou: 'Para ti',
    reelsLikeFailed: 'No se pudo indicar que te gusta este reel. Inténtalo de nuevo.',
    reelsOriginalAudio: (username: string) => `Audio original · ${username}`,
    reelsRepostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} republicación`, other: `${countText} republicaciones` }),
    reelsSavesCount: (count: number, countText: string) =>
      f.plural(count, { one: `guardado ${countText} vez`, other: `guardado ${countText} veces` }),
    reelsSharesCount: (count: number, countText: string) =>
      f.plural(count, { one: `compartido ${countText} vez`, other: `compartido ${countText} veces` }),
    reelsSoundHint: 'Toca para activar el sonido',
    reelsUnavailable: 'Este reel no está disponible.',
  };
}
