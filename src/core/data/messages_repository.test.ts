/*
 * Checks the requests built by `ApiMessagesRepository` and the JSON built by `OutgoingMessage`,
 * with a recording client in place of the network. The two tables run one repository call per row
 * and compare the client operation, HTTP method, path, query and body, and in some rows the
 * decoded answer. `OutgoingMessage` has its own cases, since its optional parts combine in more
 * ways than a request row shows. The closing block makes the client fail and looks at what the
 * caller receives. Bodies are written as JSON text, so key order and number format count as well.
 */
import { type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { ConversationTheme, MessageKind, type Conversation, type Message, type Note } from '@/core/models/conversation';
import { encodeJson } from '@/core/models/json';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiMessagesRepository, InboxFolder, OutgoingMessage, type MessagesRepository } from './messages_repository';

const make = (api: RecordingApiClient): MessagesRepository => new ApiMessagesRepository(api);

describeRepositoryTable<MessagesRepository>('messages: conversations', make, [
  {
    name: 'inbox with no arguments asks for the primary folder only',
    // Called without options, the folder still goes out explicitly as primary, while the unset
    // search and cursor leave no trace in the query.
    call: (r) => r.conversations(),
    op: 'page',
    method: 'GET',
    path: '/conversations',
    query: 'folder=primary',
    answer: '{"data":[{"id":9007199254740993}],"meta":{"next_cursor":"n"}}',
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // comparison holds only if the id is decoded to bigint.
    result: (p: Paged<Conversation>) => expect([p.items[0]!.id, p.nextCursor]).toEqual([9007199254740993n, 'n']),
  },
  {
    name: 'inbox with an empty search still sends only the folder',
    // The repository replaces only null and undefined, so the empty search reaches the client and
    // is left out of the query there.
    call: (r) => r.conversations({ q: '' }),
    op: 'page',
    method: 'GET',
    path: '/conversations',
    query: 'folder=primary',
  },
  {
    name: 'requests folder with a search and a cursor',
    // The options are given as cursor, folder, search, yet the query reads folder, search, cursor:
    // the order comes from the repository and the client, not from the caller.
    call: (r) => r.conversations({ cursor: 'c', folder: InboxFolder.requests, q: 'ana' }),
    op: 'page',
    method: 'GET',
    path: '/conversations',
    query: 'folder=requests&q=ana&cursor=c',
  },
  { name: 'one conversation', call: (r) => r.conversation(4n), op: 'get', method: 'GET', path: '/conversations/4' },
  {
    name: 'create without a title',
    // The bigint ids must appear as bare JSON numbers, neither quoted nor with a suffix, and the
    // missing title must not show up as null.
    call: (r) => r.create([1n, 2n]),
    op: 'post',
    method: 'POST',
    path: '/conversations',
    body: '{"user_ids":[1,2]}',
  },
  {
    name: 'create with a title',
    call: (r) => r.create([1n], { title: 'Trip' }),
    op: 'post',
    method: 'POST',
    path: '/conversations',
    body: '{"user_ids":[1],"title":"Trip"}',
  },
  {
    name: 'update with only the default theme',
    // The member is `defaultTheme` but the wire value is "default", so the theme needs its own
    // conversion.
    call: (r) => r.update(4n, { theme: ConversationTheme.defaultTheme }),
    op: 'patch',
    method: 'PATCH',
    path: '/conversations/4',
    body: '{"theme":"default"}',
  },
  {
    name: 'update with muted false',
    // Guards the null check on `muted`: a plain truth test would drop false, and unmuting would
    // send an empty body.
    call: (r) => r.update(4n, { muted: false }),
    op: 'patch',
    method: 'PATCH',
    path: '/conversations/4',
    body: '{"muted":false}',
  },
  {
    name: 'update writes title, theme, muted in that order',
    // The options are listed in reverse on purpose of the check: the body order must follow the
    // repository's code, not the argument.
    call: (r) => r.update(4n, { muted: true, theme: ConversationTheme.selenium, title: 'T' }),
    op: 'patch',
    method: 'PATCH',
    path: '/conversations/4',
    body: '{"title":"T","theme":"selenium","muted":true}',
  },
  { name: 'update with nothing', call: (r) => r.update(4n), op: 'patch', method: 'PATCH', path: '/conversations/4', body: '{}' },
  { name: 'delete', call: (r) => r.delete(4n), op: 'send', method: 'DELETE', path: '/conversations/4' },
  { name: 'accept (no body)', call: (r) => r.accept(4n), op: 'send', method: 'POST', path: '/conversations/4/accept' },
  {
    name: 'add members',
    call: (r) => r.addMembers(4n, [7n]),
    op: 'post',
    method: 'POST',
    path: '/conversations/4/members',
    body: '{"user_ids":[7]}',
  },
  { name: 'remove a member', call: (r) => r.removeMember(4n, 7n), op: 'send', method: 'DELETE', path: '/conversations/4/members/7' },
]);

describeRepositoryTable<MessagesRepository>('messages: messages and receipts', make, [
  {
    name: 'messages page',
    // With a cursor alone, nothing else joins the query.
    call: (r) => r.messages(4n, { cursor: 'm2' }),
    op: 'page',
    method: 'GET',
    path: '/conversations/4/messages',
    query: 'cursor=m2',
    answer: '{"data":[{"id":50,"kind":"text","body":"yo"}]}',
    result: (p: Paged<Message>) => expect(p.items.map((m) => [m.id, m.body])).toEqual([[50n, 'yo']]),
  },
  {
    name: 'media is always the first page, its cursor returned',
    // No query is expected, because the method has no cursor to pass on. The answer's own cursor
    // still comes back in the page.
    call: (r) => r.media(4n),
    op: 'page',
    method: 'GET',
    path: '/conversations/4/media',
    answer: '{"data":[{"id":51}],"meta":{"next_cursor":"more"}}',
    result: (p: Paged<Message>) => expect(p.nextCursor).toBe('more'),
  },
  {
    name: 'send a text reply',
    // `replyToId` is a bigint and `clientId` a string, hence the unquoted 49 next to the quoted
    // "c-1".
    call: (r) => r.send(4n, new OutgoingMessage({ kind: MessageKind.text, body: 'hi', replyToId: 49n, clientId: 'c-1' })),
    op: 'post',
    method: 'POST',
    path: '/conversations/4/messages',
    body: '{"kind":"text","body":"hi","reply_to_id":49,"client_id":"c-1"}',
    answer: '{"data":{"id":52,"client_id":"c-1"}}',
    result: (m: Message) => expect(m.id).toBe(52n),
  },
  { name: 'typing', call: (r) => r.typing(4n), op: 'send', method: 'POST', path: '/conversations/4/typing' },
  {
    name: 'read',
    // The message id goes in the body while the conversation id is in the path; the delivered row
    // below differs only in the last path segment.
    call: (r) => r.read(4n, 52n),
    op: 'send',
    method: 'POST',
    path: '/conversations/4/read',
    body: '{"message_id":52}',
  },
  {
    name: 'delivered',
    call: (r) => r.delivered(4n, 52n),
    op: 'send',
    method: 'POST',
    path: '/conversations/4/delivered',
    body: '{"message_id":52}',
  },
  {
    name: 'react',
    call: (r) => r.react(52n, '🔥'),
    op: 'send',
    method: 'POST',
    path: '/messages/52/reactions',
    body: '{"emoji":"🔥"}',
  },
  { name: 'unreact', call: (r) => r.unreact(52n), op: 'send', method: 'DELETE', path: '/messages/52/reactions' },
  { name: 'unsend', call: (r) => r.unsend(52n), op: 'send', method: 'DELETE', path: '/messages/52' },
  {
    name: 'live location without accuracy',
    // Without an accuracy the key is absent, not null.
    call: (r) => r.updateLiveLocation(52n, 12.5, -0.25),
    op: 'post',
    method: 'POST',
    path: '/messages/52/live-location',
    body: '{"lat":12.5,"lng":-0.25}',
  },
  {
    name: 'live location with accuracy',
    call: (r) => r.updateLiveLocation(52n, 12.5, -0.25, 8.5),
    op: 'post',
    method: 'POST',
    path: '/messages/52/live-location',
    body: '{"lat":12.5,"lng":-0.25,"accuracy":8.5}',
  },
  {
    name: 'stop live location posts {}',
    // The method passes no body, yet `{}` is expected: the client's `post` fills in an empty
    // object, unlike `send`, whose rows such as typing expect no body.
    call: (r) => r.stopLiveLocation(52n),
    op: 'post',
    method: 'POST',
    path: '/messages/52/live-location/stop',
    body: '{}',
  },
  {
    name: 'notes',
    // The answer holds a null entry beside the real note. List decoding skips it, so one note
    // comes back and not two.
    call: (r) => r.notes(),
    op: 'list',
    method: 'GET',
    path: '/notes',
    answer: '{"data":[{"body":"away"},null]}',
    result: (list: Note[]) => expect(list.map((n) => n.body)).toEqual(['away']),
  },
  { name: 'post a note', call: (r) => r.postNote('back'), op: 'post', method: 'POST', path: '/notes', body: '{"body":"back"}' },
  { name: 'delete the own note', call: (r) => r.deleteNote(), op: 'send', method: 'DELETE', path: '/notes' },
]);

describe('OutgoingMessage', () => {
  // Columns are the case name, the message and its exact JSON. The waveform case shows the
  // rounding: 0.1234 and 0.12345 both become 0.123, and 0.9996 becomes 1, written without
  // decimals.
  it.each<[string, OutgoingMessage, string]>([
    [
      'voice with a waveform rounded to three decimals',
      new OutgoingMessage({
        kind: MessageKind.voice,
        uploadId: 'up-9',
        clientId: 'c',
        durationMs: 4210,
        waveform: [0.1234, 0.5, 0.12345, 0.9996],
      }),
      '{"kind":"voice","upload_id":"up-9","client_id":"c","voice":{"duration_ms":4210,"waveform":[0.123,0.5,0.123,1]}}',
    ],
    [
      'voice without a waveform',
      new OutgoingMessage({ kind: MessageKind.voice, clientId: 'c', durationMs: 10 }),
      '{"kind":"voice","client_id":"c","voice":{"duration_ms":10}}',
    ],
    [
      'a waveform without a duration is not sent',
      new OutgoingMessage({ kind: MessageKind.voice, clientId: 'c', waveform: [0.5] }),
      '{"kind":"voice","client_id":"c"}',
    ],
    [
      'location and live stand last, as built',
      new OutgoingMessage({
        kind: MessageKind.liveLocation,
        clientId: 'c',
        durationMs: 5,
        location: { lat: 1.5, lng: 2.5, name: 'Cafe' },
        live: { lat: 1.5, lng: 2.5, duration_minutes: 15 },
      }),
      '{"kind":"live_location","client_id":"c","voice":{"duration_ms":5},"location":{"lat":1.5,"lng":2.5,"name":"Cafe"},"live":{"lat":1.5,"lng":2.5,"duration_minutes":15}}',
    ],
    [
      'snake_case kinds',
      new OutgoingMessage({ kind: MessageKind.storyReply, body: '', clientId: 'c' }),
      '{"kind":"story_reply","body":"","client_id":"c"}',
    ],
  ])('%s', (_name, message, json) => {
    // Encoding to text, rather than comparing objects, makes the case sensitive to key order,
    // which an object comparison would ignore.
    expect(encodeJson(message.toJson())).toBe(json);
  });
});

describe('messages: failures reach the caller unchanged', () => {
  const failure = new ApiException({ statusCode: 403, code: 'forbidden', message: 'No' });
  // One call each for the client's `post`, `send` and `page` operations.
  it.each<[string, (r: MessagesRepository) => Promise<unknown>]>([
    ['send', (r) => r.send(4n, new OutgoingMessage({ kind: MessageKind.text, body: 'x', clientId: 'c' }))],
    ['delivered', (r) => r.delivered(4n, 5n)],
    ['conversations', (r) => r.conversations()],
  ])('%s', async (_name, call) => {
    const api = new RecordingApiClient().fail(failure);
    // Identity is compared, so the caller can rely on the status and code of the very exception
    // the client raised.
    await expect(call(make(api))).rejects.toBe(failure);
    // Exactly one recorded call shows that the repository does not retry. For `send` a silent
    // second attempt could post the message twice.
    expect(api.calls).toHaveLength(1);
  });
});
