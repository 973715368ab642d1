import { iconFontFamilies, type IconData, icon } from '@/shared/widgets/icon';

/** Glyphs of the icon font the shared set does not name yet (code points of its selection). */
function glyph(codePoint: number, weight: 'regular' | 'fill' = 'regular'): IconData {
  return { codePoint, fontFamily: iconFontFamilies[weight] };
}

export const reelsIcons = {
  comment: icon('chat-circle'),
  share: icon('share-fat'),
  more: icon('dots-three-vertical'),
  camera: icon('video-camera'),
  back: icon('arrow-left'),
  muted: icon('speaker-slash'),
  soundOn: icon('speaker-high'),
  soundHint: icon('speaker-high', 'fill'),
  audio: icon('music-note', 'fill'),
  openArrow: glyph(0xe092),
  fullscreen: glyph(0xe1d0),
  exitFullscreen: glyph(0xe1ce),
  speed: glyph(0xe628),
  autoScroll: glyph(0xe098),
  download: icon('download-simple'),
  playbackOptions: glyph(0xe434),
  interested: glyph(0xe48e),
  notInterested: glyph(0xe48c),
  lock: icon('lock-simple'),
  unavailable: icon('video-camera-slash'),
} as const;
