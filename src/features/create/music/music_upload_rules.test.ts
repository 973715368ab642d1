import { formatMegabytes, musicCoverMime, musicUploadMime, titleFromFileName, uploadStatusOf } from './music_upload_rules';

it.each([
  ['song.mp3', 'audio/mpeg'],
  ['Song.MP3', 'audio/mpeg'],
  ['a.m4a', 'audio/mp4'],
  ['a.mp4', 'audio/mp4'],
  ['a.aac', 'audio/aac'],
  ['take.2.wav', 'audio/wav'],
  ['a.ogg', 'audio/ogg'],
  ['a.oga', 'audio/ogg'],
  ['song.flac', null],
  ['song', null],
  ['music.d/song', null],
  ['song.', null],
])('the song %s is sent as %s', (name, mime) => {
  expect(musicUploadMime(name)).toBe(mime);
});

it.each([
  ['c.jpg', 'image/jpeg'],
  ['c.JPEG', 'image/jpeg'],
  ['c.png', 'image/png'],
  ['c.webp', 'image/webp'],
  ['c.gif', null],
  ['cover', null],
])('the cover %s is sent as %s', (name, mime) => {
  expect(musicCoverMime(name)).toBe(mime);
});

it.each([
  ['my_new_song.final.mp3', 'my new song.final'],
  ['.mp3', '.mp3'],
  ['  _intro_.wav', 'intro'],
  ['plain', 'plain'],
])('the file %s is titled %s', (name, title) => {
  expect(titleFromFileName(name)).toBe(title);
});

it.each([
  [5_452_595, '5.2 MB'],
  [20_971_520, '20.0 MB'],
  [0, '0.0 MB'],
])('%i bytes show as %s', (bytes, text) => {
  expect(formatMegabytes(bytes)).toBe(text);
});

it.each([
  [{ status: 'failed', reviewStatus: 'rejected' }, 'rejected'],
  [{ status: 'failed', reviewStatus: null }, 'failed'],
  [{ status: 'processing', reviewStatus: 'approved' }, 'processing'],
  [{ status: 'ready', reviewStatus: 'approved' }, 'approved'],
  [{ status: 'ready', reviewStatus: 'pending' }, 'inReview'],
  [{ status: null, reviewStatus: null }, 'inReview'],
])('an upload %o shows %s', (song, status) => {
  expect(uploadStatusOf(song)).toBe(status);
});
