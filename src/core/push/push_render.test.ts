/*
 * Checks how push data becomes a notification: the payload stored for a tap and its way back, the
 * id and tag, the channel, the message history, the avatar and the conversation shortcut. Most
 * cases push data through PushRender.show with fakes from fakeRenderDeps, then look at what the
 * fake notifications, HTTP client and shortcut publisher recorded. The payload, identity and
 * avatar helpers are also called directly. Tests that show several messages depend on order,
 * because each show reads the style left by the one before it under the same id and tag.
 */
import { PushRender } from './push_render';
import { fakeRenderDeps, PICTURE, ROUND_PICTURE } from './__tests__/render_deps';
import { type PushData } from './types';

/**
 * The extras are spread last, so a key given as undefined replaces the default and the field reads
 * as absent. The cases below use this to take away a URL, a sender or a message id.
 */
const dm = (extra: PushData = {}): PushData => ({
  type: 'message',
  conversation_id: '5',
  message_id: '9',
  recipient_id: '1',
  sender_id: '77',
  sender: 'ana',
  sender_name: 'Ana Lima',
  title: 'Ana Lima',
  body: 'hello',
  url: 'dozez://direct/t/5',
  ...extra,
});

describe('payload', () => {
  // A conversation push writes four parts, with empty ones for missing ids, so that positions stay
  // fixed. Another push is the bare link unless it names a recipient, which then sits in the
  // fourth part behind two empty ones. In the last case "|" becomes %7C and the "%" of %7C becomes
  // %25, giving %257C.
  it.each<[string, PushData, string | null]>([
    ['a direct message', dm(), 'dozez://direct/t/5|5|9|1'],
    ['a direct message without message and recipient', dm({ message_id: undefined, recipient_id: undefined }), 'dozez://direct/t/5|5||'],
    ['a direct message without a URL', dm({ url: undefined }), null],
    ['another push with a URL', { type: 'like', url: 'dozez://p/3' }, 'dozez://p/3'],
    ['another push naming its recipient', { type: 'like', url: 'dozez://p/3', recipient_id: '2' }, 'dozez://p/3|||2'],
    ['a message without a conversation', { type: 'message', url: 'dozez://direct' }, 'dozez://direct'],
    ['a URL holding "|" and "%"', { type: 'like', url: 'https://dozez.example/p?q=a|b&r=%7C' }, 'https://dozez.example/p?q=a%7Cb&r=%257C'],
  ])('%s', (_name, data, expected) => {
    expect(PushRender.payload(data)).toBe(expected);
  });

  // Decoding has to undo the escaping in a single pass. A URL holding the literal text %7C is
  // stored as %257C; the pass turns %25 into "%" and leaves "7C" alone, so %7C comes back. A
  // second pass would wrongly turn it into "|".
  it.each<[string, PushData]>([
    ['a direct message', dm()],
    ['a direct message with "|" in its URL', dm({ url: 'https://dozez.example/direct/t/5?from=a|b' })],
    ['a URL with percent escapes', { type: 'like', url: 'https://dozez.example/u/a%20b?x=%7C|%25' }],
  ])('reads back %s whole', (_name, data) => {
    const parsed = PushRender.parsePayload(PushRender.payload(data));
    expect(parsed.link).toBe(data['url']);
  });

  // Null and empty text both give an empty link and no ids, and parts that are absent read as
  // null. An id counts only when its whole text is a decimal integer, so 12abc, 1.5 and 0x1F are
  // dropped without harming the link. 9223372036854775807 is the largest signed 64-bit value; one
  // more gives null.
  it.each([
    [null, { link: '', conversationId: null, messageId: null, recipientId: null }],
    ['', { link: '', conversationId: null, messageId: null, recipientId: null }],
    ['dozez://p/3', { link: 'dozez://p/3', conversationId: null, messageId: null, recipientId: null }],
    ['u|5|9|', { link: 'u', conversationId: 5n, messageId: 9n, recipientId: null }],
    ['u|5|9|12', { link: 'u', conversationId: 5n, messageId: 9n, recipientId: 12n }],
    ['u|12abc|1.5|0x1F', { link: 'u', conversationId: null, messageId: null, recipientId: null }],
    ['u|9223372036854775807|9223372036854775808|', { link: 'u', conversationId: 9223372036854775807n, messageId: null, recipientId: null }],
  ])('parses %p', (text, expected) => {
    expect(PushRender.parsePayload(text)).toEqual(expected);
  });
});

describe('notification identity', () => {
  // The id comes from a key: a non-empty tag first, then dm- plus the conversation id for a
  // message, else the URL and body joined with "|". The type is not part of that last key, so a
  // like and a follow with equal texts collide on purpose here. A missing URL is written as null,
  // so both sides of the final case hash null|b|.
  it.each<[string, PushData, PushData, boolean]>([
    ['two messages of one conversation share an id', dm({ message_id: '1' }), dm({ message_id: '2', body: 'other' }), true],
    ['messages of two conversations do not', dm(), dm({ conversation_id: '6' }), false],
    ['a tag wins over the conversation', dm({ tag: 'x' }), { type: 'like', tag: 'x' }, true],
    [
      'untagged pushes with the same URL and body share an id',
      { url: 'u', body: 'b', type: 'like' },
      { url: 'u', body: 'b', type: 'follow' },
      true,
    ],
    ['untagged pushes with other bodies do not', { url: 'u', body: 'b' }, { url: 'u', body: 'c' }, false],
    ['a missing URL reads as the text "null"', { body: 'b' }, { url: 'null', body: 'b' }, true],
  ])('%s', (_name, a, b, same) => {
    expect(PushRender.idFor(a).id === PushRender.idFor(b).id).toBe(same);
  });

  // An empty tag is treated as no tag and falls through to dm-5. Without tag or conversation the
  // tag stays null although an id is still computed, so such a push is identified by its number
  // alone.
  it.each<[string, PushData, string | null]>([
    ['a direct message', dm(), 'dm-5'],
    ['a direct message with a tag', dm({ tag: 'thread-5' }), 'thread-5'],
    ['a direct message with an empty tag', dm({ tag: '' }), 'dm-5'],
    ['a push without tag or conversation', { type: 'like', url: 'u' }, null],
  ])('tags %s as %p', (_name, data, tag) => {
    expect(PushRender.idFor(data).tag).toBe(tag);
  });

  // Android takes notification ids as signed 32-bit integers, so an id must lie between 0 and
  // 0x7fffffff.
  it('gives ids of 31 bits that do not change between calls', () => {
    // The keys cover the shapes idFor builds, a very long text and characters outside ASCII,
    // including one that takes two UTF-16 units.
    const ids = ['dm-1', 'dm-2', 'call-7', 'u|b|', 'x'.repeat(10_000), 'é漢字🙂'].map((key) => PushRender.idFor({ tag: key }).id);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
    // Shows that these sample keys do not collide; a 31-bit id cannot promise that for arbitrary
    // keys.
    expect(new Set(ids).size).toBe(ids.length);
    expect(PushRender.idFor({ tag: 'dm-1' }).id).toBe(ids[0]);
  });
});

describe('channels', () => {
  // Types without a channel of their own, a missing type among them, land on the activity channel.
  // The match is on the full type, so call.incoming does not reach the calls channel through show.
  // Importance follows from the channel: live gets default and the others get high.
  it.each([
    ['message', 'dozez_messages', 'high'],
    ['call', 'dozez_calls', 'high'],
    ['live', 'dozez_live', 'default'],
    ['like', 'dozez_activity', 'high'],
    [undefined, 'dozez_activity', 'high'],
    ['call.incoming', 'dozez_activity', 'high'],
  ])('puts a push of type %p on %s at importance %s', async (type, channel, importance) => {
    const { deps, notifications } = fakeRenderDeps();
    await PushRender.show(deps, { type, title: 't' });
    expect(notifications.shown[0]).toMatchObject({ channel: { id: channel }, importance });
  });

  // A null locale is replaced by en before the lookup, while a lookup that throws is caught and
  // repeated with en. Either way the push is still shown.
  it.each(['xx-YY', null, 'tlh'])('names channels and buttons in English on a device in %p', async (locale) => {
    const { deps, notifications } = fakeRenderDeps({ locale });
    await PushRender.show(deps, dm());
    expect(notifications.shown[0]?.channel).toMatchObject({ name: 'Messages', description: 'Direct messages and message requests' });
    expect(notifications.shown[0]?.buttons.map((b) => b.title)).toEqual(['Reply', 'Mark as read']);
  });
});

describe('conversation notifications', () => {
  // Reads the notifications still on display, not the log of show calls. A push that replaces an
  // earlier one therefore leaves one inner list, while a changed id or tag would give two.
  const texts = (notifications: ReturnType<typeof fakeRenderDeps>['notifications']) =>
    [...notifications.showing.values()].map((n) => n.style?.messages.map((m) => `${m.person?.name}: ${m.text}`));

  // Nine messages arrive in total. Each show appends to the active style and keeps the last eight,
  // so the ninth pushes out the first one.
  it('collects the messages of one conversation in one notification, oldest first, keeping the last 8', async () => {
    const { deps, notifications } = fakeRenderDeps();
    await PushRender.show(deps, dm({ body: 'one' }));
    await PushRender.show(deps, dm({ body: 'two' }));
    expect(texts(notifications)).toEqual([['Ana Lima: one', 'Ana Lima: two']]);
    for (let i = 3; i <= 9; i += 1) await PushRender.show(deps, dm({ body: `m${i}` }));
    const [style] = [...notifications.showing.values()].map((n) => n.style);
    expect(style?.messages.map((m) => m.text)).toEqual(['two', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    // Equal times pass too. Sorting without a comparator compares the numbers as text, so the fake
    // clock's times need the same number of digits for this to mean oldest first.
    expect(style?.messages.map((m) => m.time)).toEqual([...(style?.messages.map((m) => m.time) ?? [])].sort());
  });

  // Earlier messages are matched by the person's key, taken from sender_id, and not by name. That
  // is why the renamed sender 77 is still recognised and gets the new name and icon on the first
  // message, while the message of sender 88 keeps its own person.
  it("gives the sender's earlier messages the new name and picture and leaves the others as they were", async () => {
    const { deps, notifications } = fakeRenderDeps({ avatars: { 'https://cdn.example/ana2.png': PICTURE } });
    const group = { is_group: '1', conversation_title: 'Trip' };
    await PushRender.show(deps, dm({ ...group, body: 'ana: first' }));
    await PushRender.show(deps, dm({ ...group, sender_id: '88', sender: 'bo', sender_name: 'Bo', body: 'bo: hi' }));
    await PushRender.show(deps, dm({ ...group, sender_name: 'Ana L.', image: 'https://cdn.example/ana2.png', body: 'ana: again' }));
    const [style] = [...notifications.showing.values()].map((n) => n.style);
    expect(style?.messages.map((m) => [m.person?.key, m.person?.name, m.text, m.person?.icon ?? null])).toEqual([
      ['77', 'Ana L.', 'first', ROUND_PICTURE],
      ['88', 'Bo', 'hi', null],
      ['77', 'Ana L.', 'again', ROUND_PICTURE],
    ]);
    expect(style).toMatchObject({ conversationTitle: 'Trip', group: true, me: { key: 'me', name: 'You' } });
  });

  // The prefix is the sender followed by a colon and a space, and it is cut only in a group. With
  // an empty or missing sender it would be just those two characters, so a length above 2 is
  // required; otherwise the body ": hi" would lose its start.
  it.each<[string, PushData, string, boolean]>([
    ['a group strips the sender prefix', { is_group: '1', body: 'ana: hi' }, 'hi', true],
    ['a boolean true marks a group', { is_group: true, body: 'ana: hi' }, 'hi', true],
    ['"true" as text is not a group', { is_group: 'true', body: 'ana: hi' }, 'ana: hi', false],
    ['outside a group the body stays whole', { body: 'ana: hi' }, 'ana: hi', false],
    ['an empty sender cuts nothing', { is_group: '1', sender: '', body: ': hi' }, ': hi', true],
    ['a missing sender cuts nothing', { is_group: '1', sender: undefined, body: ': hi' }, ': hi', true],
  ])('%s', async (_name, extra, text, group) => {
    const { deps, notifications } = fakeRenderDeps();
    await PushRender.show(deps, dm(extra));
    // An array inside toMatchObject must have the same length, so this also proves that the style
    // holds exactly one message.
    expect(notifications.shown[0]?.style).toMatchObject({ group, messages: [{ text }] });
  });

  // Losing the history is accepted so that the new message still appears. The failure is set after
  // the first show, so there was a style to read, and the second notification carries just its own
  // text.
  it('starts a fresh conversation when the active notification cannot be read', async () => {
    const { deps, notifications } = fakeRenderDeps();
    await PushRender.show(deps, dm({ body: 'one' }));
    notifications.failures.activeMessagingStyle = new Error('binder');
    await PushRender.show(deps, dm({ body: 'two' }));
    expect(notifications.shown[1]?.style?.messages.map((m) => m.text)).toEqual(['two']);
  });

  // The badge arrives as text and is shown as a number. Both buttons keep the app closed, so the
  // payload has to carry the conversation, message and recipient ids the button handler needs.
  it('shows the buttons, category and round picture of a direct message', async () => {
    const { deps, notifications } = fakeRenderDeps({ avatars: { 'https://cdn.example/a.png': PICTURE } });
    await PushRender.show(deps, dm({ image: 'https://cdn.example/a.png', badge: '4' }));
    expect(notifications.shown[0]).toMatchObject({
      category: 'message',
      largeIcon: ROUND_PICTURE,
      number: 4,
      smallIcon: '@drawable/ic_notification',
      color: '#2E5BE0',
      payload: 'dozez://direct/t/5|5|9|1',
      buttons: [
        { id: 'reply', inputHint: 'Message…', semantic: 'reply', opensApp: false, dismisses: true },
        { id: 'mark_read', inputHint: null, semantic: 'markAsRead', opensApp: false, dismisses: true },
      ],
    });
  });

  // A badge that is not an integer becomes null and does not stop the notification.
  it('shows other pushes plainly, without style or buttons', async () => {
    const { deps, notifications } = fakeRenderDeps();
    await PushRender.show(deps, { type: 'like', title: 'New like', body: 'ana liked', url: 'dozez://p/3', badge: 'many' });
    expect(notifications.shown[0]).toMatchObject({
      category: 'social',
      style: null,
      buttons: [],
      tag: null,
      number: null,
      payload: 'dozez://p/3',
    });
  });
});

describe('avatars', () => {
  // The scheme is matched without regard to case, and two slashes and a host are required. The
  // standard URL parser would repair the single slash in http:/cdn.example, so parsing alone would
  // not reject that case.
  it.each([
    ['https://cdn.example/a.png', true],
    ['HTTP://cdn.example/a.png', true],
    ['httpx://cdn.example/a.png', false],
    ['http:/cdn.example/a.png', false],
    ['ftp://cdn.example/a.png', false],
    ['javascript:alert(1)//http', false],
    ['//cdn.example/a.png', false],
    ['https://', false],
  ])('fetches %s only when it is an http or https URL: %p', async (url, fetched) => {
    const { deps, http } = fakeRenderDeps({ avatars: { 'https://cdn.example/a.png': PICTURE, 'http://cdn.example/a.png': PICTURE } });
    const bytes = await PushRender.fetchAvatar(deps, url);
    // A refused address must cause no request at all, which a null result alone would not show.
    expect(http.requests.length).toBe(fetched ? 1 : 0);
    expect(bytes).toEqual(fetched ? PICTURE : null);
  });

  // When rounding throws, the original bytes are returned, and toBe checks that it is the same
  // array and not a copy.
  it('passes bytes the codec cannot read on unchanged, and nothing as nothing', async () => {
    const { deps } = fakeRenderDeps();
    const junk = new Uint8Array([1, 2, 3]);
    expect(await PushRender.roundAvatar(deps, junk)).toBe(junk);
    expect(await PushRender.roundAvatar(deps, null)).toBeNull();
  });

  // Only a 200 answer yields a picture, so the body of an error answer never becomes an icon. The
  // large icon and the sender's icon come from the same bytes and are both null here.
  it('shows the notification without a picture when the avatar answers 404', async () => {
    const { deps, notifications } = fakeRenderDeps();
    await PushRender.show(deps, dm({ image: 'https://cdn.example/missing.png' }));
    expect(notifications.shown[0]?.largeIcon).toBeNull();
    expect(notifications.shown[0]?.style?.messages[0]?.person?.icon).toBeNull();
  });
});

describe('conversation shortcuts', () => {
  // The notification refers to the shortcut only after publishing was answered with true, so a
  // refusal or a null answer leaves shortcutId null although the attempt was made. A group uses
  // its title as the name, otherwise the last message's sender does. Without a name nothing is
  // published, and without a URL the link is built from the conversation id.
  it.each<[string, boolean | null, PushData, string | null, { name: string; uri: string } | null]>([
    ['a published shortcut', true, dm(), 'dm-5', { name: 'Ana Lima', uri: 'dozez://direct/t/5' }],
    ['a refused shortcut', false, dm(), null, { name: 'Ana Lima', uri: 'dozez://direct/t/5' }],
    ['a host that answers nothing', null, dm(), null, { name: 'Ana Lima', uri: 'dozez://direct/t/5' }],
    [
      'a group named by its title, linked by default',
      true,
      dm({ is_group: '1', conversation_title: 'Trip', url: undefined }),
      'dm-5',
      { name: 'Trip', uri: 'dozez://direct/t/5' },
    ],
    ['a conversation without any name', true, dm({ sender_name: '', sender: undefined, title: undefined }), null, null],
  ])('%s', async (_name, answer, data, shortcutId, published) => {
    const { deps, notifications, published: seen } = fakeRenderDeps({ shortcutAnswer: answer });
    await PushRender.show(deps, data);
    expect(notifications.shown[0]?.shortcutId).toBe(shortcutId);
    expect(seen[0] ?? null).toEqual(published === null ? null : { id: 'dm-5', icon: null, ...published });
  });
});
