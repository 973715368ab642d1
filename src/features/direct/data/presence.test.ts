import { Note } from '@/core/models/conversation';
import { ConversationTypingEvent, MessageCreatedEvent } from '@/core/realtime/realtime_events';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { ANA, BO, ME, T0, msg, user } from '../__tests__/fixtures';
import { directSetup, meOf } from '../__tests__/harness';
import { advance, useFakeClock } from '../__tests__/thread_scenario';

import { notesProvider } from './notes_controller';
import { PLAYED_VOICE_KEY, playedVoiceProvider } from './played_voice_notes';
import { conversationTypingProvider, typingProvider } from './typing_controller';

describe('typing indicators', () => {
  beforeEach(() => useFakeClock(T0));
  afterEach(() => jest.useRealTimers());

  function typingEnv() {
    const env = directSetup();
    env.container.listen(typingProvider, () => undefined);
    const who = (id = 7n) => env.container.read(conversationTypingProvider(id))?.user.id ?? null;
    return { env, who };
  }

  it('lasts 5 s after the last typing event', async () => {
    const { env, who } = typingEnv();
    env.realtime.emit(new ConversationTypingEvent(7n, user(ANA)));
    await advance(4_000);
    env.realtime.emit(new ConversationTypingEvent(7n, user(ANA)));
    await advance(4_999);
    expect(who()).toBe(ANA);
    await advance(1);
    expect(who()).toBeNull();
  });

  it('ignores the signed-in user, and ends at the typing person’s own message only', () => {
    const { env, who } = typingEnv();
    env.realtime.emit(new ConversationTypingEvent(7n, user(ME)));
    expect(who()).toBeNull();
    env.realtime.emit(new ConversationTypingEvent(7n, user(ANA)));
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, from: BO }), 7n, 1));
    expect(who()).toBe(ANA);
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 5, from: ANA }), 7n, 1));
    expect(who()).toBeNull();
  });

  it('tells a conversation’s watchers only of that conversation’s entry', () => {
    const { env } = typingEnv();
    const seen: unknown[] = [];
    env.container.listen(conversationTypingProvider(7n), (_p, next) => seen.push(next));
    env.realtime.emit(new ConversationTypingEvent(8n, user(ANA)));
    expect(seen).toEqual([]);
  });

  it('empties and cancels its timers when the user changes', async () => {
    const { env, who } = typingEnv();
    env.realtime.emit(new ConversationTypingEvent(7n, user(ANA)));
    env.session.signInAs(meOf(4));
    expect(who()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('notes', () => {
  const note = (id: bigint, isSelf: boolean, body = `n${id}`) => new Note(user(id), body, isSelf, new Date(T0), new Date(T0 + 86_400_000));

  async function notesEnv(list: Note[], opts: Parameters<typeof directSetup>[0] = {}) {
    const env = directSetup(opts);
    env.repo.notesList = list;
    env.container.listen(notesProvider, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const value = () => env.container.read(notesProvider);
    const notes = () => env.container.read(notesProvider.notifier);
    return { env, value, notes };
  }

  it('puts a posted own note first in place of the old one', async () => {
    const { value, notes } = await notesEnv([note(ANA, false), note(ME, true), note(BO, false)]);
    await notes().post('back at 5');
    const v = value();
    expect(v.status === 'data' && v.value.map((n) => [n.user.id, n.body])).toEqual([
      [ME, 'back at 5'],
      [ANA, `n${ANA}`],
      [BO, `n${BO}`],
    ]);
  });

  it('a delete after a failed load leaves an empty list; failures of post reach the caller', async () => {
    const env = directSetup();
    env.repo.fail('notes');
    env.container.listen(notesProvider, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.container.read(notesProvider).status).toBe('error');
    env.repo.fail('postNote');
    await expect(env.container.read(notesProvider.notifier).post('x')).rejects.toBeDefined();
    await env.container.read(notesProvider.notifier).delete();
    expect(env.container.read(notesProvider)).toEqual({ status: 'data', value: [] });
  });

  it('a failed refresh is logged and keeps the list; signed out there are none', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { env, value, notes } = await notesEnv([note(ANA, false)]);
    env.repo.fail('notes');
    await notes().refresh();
    expect(value().status).toBe('data');
    expect(String(debug.mock.calls[0]?.[0])).toMatch(/^\[notes\] refresh failed: /);
    const out = await notesEnv([note(ANA, false)], { me: null });
    expect(out.value()).toEqual({ status: 'data', value: [] });
  });
});

describe('played voice notes', () => {
  it('loads the stored ids, ignoring texts that are not numbers', () => {
    const prefs = new MemoryPreferences({ [PLAYED_VOICE_KEY]: JSON.stringify(['3', 'x', '12a', '9007199254740993']) });
    const env = directSetup({ prefs });
    expect([...env.container.read(playedVoiceProvider)]).toEqual([3n, 9007199254740993n]);
  });

  it('stores the 500 largest ids ascending and writes nothing for an id it knows', () => {
    const stored = Array.from({ length: 500 }, (_, i) => String(i + 1));
    const prefs = new MemoryPreferences({ [PLAYED_VOICE_KEY]: JSON.stringify(stored) });
    const env = directSetup({ prefs });
    const played = env.container.read(playedVoiceProvider.notifier);
    played.markPlayed(1000n);
    const saved = JSON.parse(prefs.getString(PLAYED_VOICE_KEY)!) as string[];
    expect([saved.length, saved[0], saved.at(-1)]).toEqual([500, '2', '1000']);
    expect(played.isPlayed(1n)).toBe(true);
    const write = jest.spyOn(prefs, 'setString');
    played.markPlayed(1000n);
    expect(write).not.toHaveBeenCalled();
  });

  it('sorts ids as numbers, not as texts', () => {
    const prefs = new MemoryPreferences();
    const played = directSetup({ prefs }).container.read(playedVoiceProvider.notifier);
    for (const id of [10n, 9n, 100n]) played.markPlayed(id);
    expect(JSON.parse(prefs.getString(PLAYED_VOICE_KEY)!)).toEqual(['9', '10', '100']);
  });
});
