/*
 * Checks the two steps that turn form input into a sticker: buildSticker, which places each kind
 * with its fields, and stickerLink, which decides whether a typed address is kept.
 */
import { Place } from '@/core/models/place';
import { LinkSticker, LocationSticker, MentionSticker, PollSticker, QuestionSticker } from '@/core/models/story';
import { UserSummary } from '@/core/models/user';

import { buildSticker, stickerLink } from './sticker_build';

const user = UserSummary.fromJson({ id: 7, username: 'ana' });
const place = Place.fromJson({ id: 3, name: 'Harbour' });

describe('buildSticker', () => {
  // The expected objects name only part of each sticker. The first poll row has no question and
  // the first link row no label, which shows that these two default to an empty string instead of
  // throwing.
  it.each([
    ['mention', { user }, MentionSticker, { user }],
    ['location', { place }, LocationSticker, { place, style: 'white' }],
    ['poll', { options: ['A', 'B'] }, PollSticker, { question: '', options: ['A', 'B'], results: null, viewerVote: null }],
    ['poll', { question: 'Tea?', options: ['Yes', 'No'] }, PollSticker, { question: 'Tea?' }],
    ['question', { prompt: 'Ask' }, QuestionSticker, { prompt: 'Ask' }],
    ['link', { url: 'https://example.com/' }, LinkSticker, { url: 'https://example.com/', label: '' }],
    ['link', { url: 'https://a.io/', label: 'Shop' }, LinkSticker, { label: 'Shop' }],
  ] as const)('builds a %s sticker from %o at the centre', (kind, fields, type, expected) => {
    const sticker = buildSticker(kind, 's4', fields);
    expect(sticker).toBeInstanceOf(type);
    expect(sticker).toMatchObject({ id: 's4', x: 0.5, y: 0.5, scale: 1, rotation: 0, ...expected });
  });

  // With no fields at all, each kind fails on the one it cannot do without; for a poll that is the
  // options, not the question.
  it.each([['mention'], ['location'], ['poll'], ['question'], ['link']] as const)('refuses a %s without its field', (kind) => {
    expect(() => buildSticker(kind, 's1', {})).toThrow();
  });
});

describe('stickerLink', () => {
  it.each([
    ['example.com', 'https://example.com/'],
    ['  Example.COM/Shop?a=1 ', 'https://example.com/Shop?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['https://sub.example.org/x', 'https://sub.example.org/x'],
    ['localhost', null],
    ['http://intranet/x', null],
    ['', null],
    ['javascript:alert(1)', null],
    ['javascript://evil.com/%0aalert(1)', null],
    ['intent://maps.example.com/#Intent;end', null],
    ['file://host.example/etc/passwd', null],
    ['ftp://files.example.com/', null],
  ])('%j keeps %j', (typed, kept) => {
    expect(stickerLink(typed)).toBe(kept);
  });
});
