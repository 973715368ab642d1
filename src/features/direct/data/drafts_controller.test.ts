import { encodeJson } from '@/core/models/json';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { ME } from '../__tests__/fixtures';
import { directSetup, meOf, switchAccount } from '../__tests__/harness';

import { AttachmentDraft, ChatDraft, MessageDraft, VoiceDraft, draftsKey, draftsProvider, keepUnsentVoice } from './drafts_controller';

const KEPT = '/app/support/dm_drafts';

function setup(stored?: string) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [draftsKey(ME)]: stored });
  const env = directSetup({ prefs });
  const drafts = () => env.container.read(draftsProvider.notifier);
  const saved = () => {
    const text = prefs.getString(draftsKey(ME));
    return text === null ? null : (JSON.parse(text) as Record<string, Record<string, unknown>>);
  };
  return { env, drafts, saved };
}

const file = (clientId: string, path: string) => new AttachmentDraft(clientId, 'image', path, 'image/jpeg', null, 10, 10, 0);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChatDraft', () => {
  it.each([
    ['blank text only', new ChatDraft({ text: '  \n', replyToId: null, voice: null, files: [] }), true, false],
    ['a reply target alone', ChatDraft.empty.copyWith({ replyToId: 4n }), false, false],
    ['text', ChatDraft.empty.copyWith({ text: ' hi ' }), false, true],
    ['a voice draft', ChatDraft.empty.copyWith({ voice: new VoiceDraft('/v', 1, []) }), false, true],
    ['a kept file', ChatDraft.empty.copyWith({ files: [file('c', '/f')] }), false, true],
  ])('%s: empty %s, preview %s', (_label, draft, empty, preview) => {
    expect([draft.isEmpty, draft.hasPreview]).toEqual([empty, preview]);
  });
});

describe('DraftsController', () => {
  it('stores each change under the user’s key and forgets a draft that became empty', () => {
    const { drafts, saved } = setup();
    drafts().setText(7n, 'hello');
    drafts().setReply(8n, 5n);
    expect(saved()).toEqual({
      '7': { text: 'hello', reply_to_id: null, voice: null, files: [] },
      '8': { text: '', reply_to_id: 5, voice: null, files: [] },
    });
    expect(drafts().of(8n).hasPreview).toBe(false);
    drafts().setText(7n, '   ');
    drafts().setReply(8n, null);
    expect([saved(), drafts().state.size]).toEqual([{}, 0]);
  });

  it('reads what it stored, with fallbacks, skipping keys that are not ids and values that are not objects', () => {
    const stored = JSON.stringify({
      '7': {
        text: 'hi',
        files: [{ client_id: 'c1', path: `${KEPT}/1_a.jpg` }, 'junk'],
        voice: { path: `${KEPT}/v.wav`, samples: [0.5, 'x'] },
      },
      abc: { text: 'skipped' },
      '12x': { text: 'skipped too' },
      '9': 'not an object',
    });
    const { drafts } = setup(stored);
    expect([...drafts().state.keys()]).toEqual([7n, 9n]);
    const [attachment] = drafts().of(7n).files;
    expect([attachment?.kind, attachment?.mime, attachment?.width, attachment?.height, attachment?.durationMs]).toEqual([
      'image',
      'image/jpeg',
      1080,
      1350,
      0,
    ]);
    expect(drafts().of(7n).voice?.samples).toEqual([0.5, 0]);
    expect(drafts().of(9n).isEmpty).toBe(true);
  });

  describe('kept texts and places', () => {
    const text = { client_id: 't1', kind: 'text', body: 'see you', location: null, reply_to_id: 5 };
    const place = { client_id: 'p1', kind: 'location', body: null, location: { lat: 52.5, lng: '13.4', name: 'Cafe' }, reply_to_id: null };
    const cafe = new MessageDraft('p1', 'location', null, { lat: 52.5, lng: 13.4, name: 'Cafe', address: null, placeId: null }, null);
    it.each<[string, unknown, MessageDraft[]]>([
      ['a text and a place', [text, place], [new MessageDraft('t1', 'text', 'see you', null, 5n), cafe]],
      ['a kind this version does not know, beside a place', [{ ...place, kind: 'sticker', client_id: 's1', body: 'hi' }, place], [cafe]],
      ['a blank text', [{ ...text, body: ' ' }], []],
      ['a place without both coordinates', [{ ...place, location: { lat: 1 } }], []],
      ['a place without its location', [{ ...place, location: 'here' }], []],
      ['an entry without client id', [{ ...text, client_id: '' }], []],
      ['elements that are not objects', ['junk', null, 3], []],
      ['a value that is not a list', { '0': text }, []],
    ])('%s: read without failing, and stored again as read', (_label, messages, read) => {
      const { drafts, saved } = setup(JSON.stringify({ '7': { text: 'typed', files: [], messages } }));
      expect([drafts().of(7n).text, drafts().of(7n).messages]).toEqual(['typed', read]);
      drafts().setText(7n, 'typed more');
      expect(setup(JSON.stringify(saved())).drafts().of(7n).messages).toEqual(read);
      expect(saved()?.['7']?.['messages']).toEqual(read.length === 0 ? undefined : read.map((m) => JSON.parse(encodeJson(m.toJson()))));
    });

    it('keeps a draft that holds only an unsent message', () => {
      const { drafts, saved } = setup();
      drafts().update(7n, (d) => d.copyWith({ messages: [cafe] }));
      expect([drafts().of(7n).isEmpty, drafts().of(7n).hasPreview, saved()?.['7']?.['messages']]).toEqual([false, false, [cafe.toJson()]]);
    });
  });

  it('gives empty drafts for an unreadable stored value', () => {
    expect(setup('{not json').drafts().state.size).toBe(0);
  });

  it('rounds voice samples to three decimals when saving', () => {
    const { drafts, saved } = setup();
    drafts().update(7n, (d) => d.copyWith({ voice: new VoiceDraft(`${KEPT}/v.wav`, 900, [0.12345, 1]) }));
    expect(saved()?.['7']?.['voice']).toEqual({ path: `${KEPT}/v.wav`, duration_ms: 900, samples: [0.123, 1] });
  });

  it('deletes kept files the draft no longer refers to, but never files outside the drafts folder', async () => {
    const { env, drafts } = setup();
    for (const p of [`${KEPT}/v1.wav`, `${KEPT}/v2.wav`, `${KEPT}/a.jpg`, '/picked/b.jpg', '/sdcard/dm_drafts/c.jpg']) env.files.put(p);
    drafts().update(7n, (d) => d.copyWith({ voice: new VoiceDraft(`${KEPT}/v1.wav`, 1, []) }));
    drafts().update(7n, (d) => d.copyWith({ voice: new VoiceDraft(`${KEPT}/v1.wav`, 2, []) }));
    await settled();
    expect(env.files.exists(`${KEPT}/v1.wav`)).toBe(true);
    drafts().update(7n, (d) => d.copyWith({ voice: new VoiceDraft(`${KEPT}/v2.wav`, 2, []) }));
    drafts().update(7n, (d) =>
      d.copyWith({ files: [file('a', `${KEPT}/a.jpg`), file('b', '/picked/b.jpg'), file('c', '/sdcard/dm_drafts/c.jpg')] }),
    );
    drafts().update(7n, (d) => d.copyWith({ files: [], clearVoice: true }));
    await settled();
    expect(env.files.paths()).toEqual(['/picked/b.jpg', '/sdcard/dm_drafts/c.jpg']);
  });

  it('keeps a copy in the drafts folder, and a kept file as it is', async () => {
    const { env, drafts } = setup();
    env.files.put('/picked/my photo.jpg', 'x');
    const copy = await drafts().keep('/picked/my photo.jpg');
    expect(copy).toMatch(/^\/app\/support\/dm_drafts\/\d+_my_photo\.jpg$/);
    expect(await drafts().keep(copy)).toBe(copy);
    expect(env.files.paths()).toHaveLength(2);
    await expect(drafts().keep('/picked/missing.jpg')).rejects.toThrow();
  });

  it('logs a failed save and keeps the change', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { env, drafts } = setup();
    jest.spyOn(env.prefs, 'setString').mockRejectedValue(new Error('disk full'));
    drafts().setText(7n, 'kept in memory');
    return settled().then(() => {
      expect(drafts().of(7n).text).toBe('kept in memory');
      expect(String(debug.mock.calls[0]?.[0])).toMatch(/^\[drafts\] save failed: .*disk full/);
    });
  });

  it('loads the next user’s drafts from their own key', () => {
    const { env, drafts, saved } = setup();
    drafts().setText(7n, 'mine');
    env.session.signInAs(meOf(4));
    expect(drafts().state.size).toBe(0);
    drafts().setText(7n, 'theirs');
    expect(JSON.parse(env.prefs.getString(draftsKey(4n))!)['7'].text).toBe('theirs');
    expect(saved()?.['7']?.['text']).toBe('mine');
  });
});

describe('a voice message that will not be sent', () => {
  const RECORDING = '/app/tmp/voice_1_final.wav';
  const EARLIER = `${KEPT}/1_voice_draft_1.wav`;

  it.each<[string, 'recorder' | 'another' | 'gone', boolean, boolean, number | null, string[]]>([
    ['becomes the voice draft of the account signed in', 'recorder', false, false, 3000, ['kept']],
    ['becomes the stored voice draft of its account while another is signed in', 'another', false, false, 3000, ['kept']],
    ['leaves a voice draft recorded since in its place', 'another', true, false, 1000, [EARLIER]],
    ['replaces an earlier part of itself', 'another', true, true, 3000, ['kept']],
    ['is dropped once its account has left the device', 'gone', false, false, null, []],
  ])('%s, and its work file goes', async (_label, signedIn, earlier, replace, voiceMs, left) => {
    const { env, drafts } = setup();
    drafts().setText(7n, 'see you');
    if (earlier) {
      env.files.put(EARLIER);
      drafts().update(7n, (d) => d.copyWith({ voice: new VoiceDraft(EARLIER, 1000, []) }));
    }
    env.files.put(RECORDING);
    if (signedIn === 'another') switchAccount(env, meOf(4));
    if (signedIn === 'gone') env.session.signInAs(meOf(4));
    await keepUnsentVoice(env.container, ME, 7n, { file: RECORDING, durationMs: 3000.6, waveform: [0.5] }, replace);
    await settled();
    const first = JSON.parse(env.prefs.getString(draftsKey(ME))!)['7'];
    expect([first.text, first.voice?.duration_ms ?? null]).toEqual(['see you', voiceMs]);
    expect(env.files.paths().map((p) => (p === first.voice?.path && p !== EARLIER ? 'kept' : p))).toEqual(left);
    expect(env.prefs.getString(draftsKey(4n))).toBeNull();
  });
});
