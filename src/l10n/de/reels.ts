import { type ReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** German reels, explore and discovery texts. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  return {
    exploreAudioEmpty: 'Noch keine Reels verwenden dieses Audio.',
    exploreAudioPause: 'Vorschau pausieren',
    exploreAudioPlay: 'Vorschau abspielen',
    exploreAudioUse: 'Audio verwenden',
    exploreClearRecentBody:
      'Das kann nicht rückgängig gemacht werden. Konten, nach denen du gesucht hast, werden dir eventuell weiterhin vorgeschlagen.',
    exploreClearRecentTitle: 'Suchverlauf löschen?',
    exploreEmpty: 'Noch nichts zu entdecken. Schau bald wieder vorbei.',
    exploreGridRecent: 'Neueste',
    explorePlaceEmpty: 'Noch keine Beiträge von diesem Ort.',
    explorePlaceMapAttribution: '© OpenStreetMap-Mitwirkende',
    explorePlaceOpenMaps: 'Open in Google Maps',
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} Beitrag`, other: `${countText} Beiträge` }),
    exploreRecentEmpty: 'Keine letzten Suchanfragen.',
    exploreRecentTitle: 'Zuletzt gesucht',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} Reel`, other: `${countText} Reels` }),
    exploreTabAccounts: 'Konten',
    exploreTabAudio: 'Sounds',
    exploreTabPlaces: 'Orte',
    exploreTabTags: 'Hashtags',
    exploreTabTop: 'Top',
    exploreTagEmpty: (tag: string) => `Noch keine Beiträge mit #${tag}.`,
    peopleEmpty:
      'No suggestions yet. Follow people you know, add your city on your profile or connect your contacts to see people you may know.',
    peopleTitle: 'Discover people',
    playbackAutoScroll: 'Automatisch scrollen',
    playbackExitFullscreen: 'Vollbild beenden',
    playbackFullscreen: 'Im Vollbild ansehen',
    playbackHoldHint: 'Wiedergabeoptionen anzeigen',
    playbackOptions: 'Wiedergabeoptionen',
    playbackSpeed: 'Geschwindigkeit',
    playbackSpeedBadge: (speed: string) => `Wiedergabe mit ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `Geschwindigkeit ${speedText}`,
    reelAskInterestedToast: 'Wir zeigen dir mehr davon.',
    reelAskLabel: 'Interessierst du dich für Beiträge wie diesen?',
    reelAskNotInterested: 'Kein Interesse',
    reelsAudioOpen: (audio: string) => `Audio: ${audio}`,
    reelsBy: (username: string) => `Reel von ${username}`,
    reelsCamera: 'Ein Reel erstellen',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} Kommentar`, other: `${countText} Kommentare` }),
    reelsEmpty: 'Noch keine Reels. Sei die erste Person, die eins postet.',
    reelsEmptyAction: 'Reel erstellen',
    reelsFollowing: 'Gefolgt',
    reelsFollowingEmpty: 'Reels und Videos von Personen, denen du folgst, werden hier angezeigt.',
    reelsFollowingEmptyAction: 'Personen zum Folgen finden',
    reelsForYou: 'Für dich',
    reelsLikeFailed: 'Dieses Reel konnte nicht mit „Gefällt mir“ markiert werden. Versuch es noch einmal.',
    reelsOriginalAudio: (username: string) => `Original-Audio · ${username}`,
    reelsRepostsCount: (count: number, countText: string) => f.plural(count, { one: `${countText} Repost`, other: `${countText} Reposts` }),
    reelsSavesCount: (count: number, countText: string) => f.plural(count, { other: `${countText}-mal gespeichert` }),
    reelsSharesCount: (count: number, countText: string) => f.plural(count, { other: `${countText}-mal geteilt` }),
    reelsSoundHint: 'Für Ton tippen',
    reelsUnavailable: 'Dieses Reel ist nicht verfügbar.',
  };
}
