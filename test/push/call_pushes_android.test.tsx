// A call pushed while the app is in front, with two accounts on the phone: Notifee's and
// Firebase's own JavaScript over stand-ins of their Android modules, the whole app above them.
// The harness comes first: it puts the phone's native modules in place before anything loads
// the libraries.
import {
  firebaseAndroid,
  type NavRoutes,
  onPhone,
  pagesAt,
  payloadOf,
  phone,
  type PhoneApp,
  phoneWithTwoAccounts,
} from './phone_with_two_accounts';
import { act } from '@testing-library/react-native';

import { PushRender } from '@/core/push/push_render';
import { dozezPushBackgroundHandler, PushRouter } from '@/core/push/push_router';
import { routerProvider } from '@/core/router/router';
import { sessionProvider } from '@/core/session/session_controller';
import { callControllerProvider, CallPhase } from '@/features/calls';

import { run } from '../../src/__tests__/root_harness';
import { type RemoteMessage } from '../support/android_firebase';
import { tok } from '../support/two_accounts';

jest.unmock('@notifee/react-native');
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
onPhone();

/** What is in front when the call comes: a page of the app, or the call page of the first account's own running call. */
type InFront = 'another page' | 'a call page';
/** Whom the push names: the account signed in, the other one stored, the other one signed out since, nobody. */
type Recipient = 'active' | 'other stored' | 'gone' | 'none';
/** How the call stops ringing, as the push that follows tells it. */
type Then = 'cancelled' | 'ended' | 'answered elsewhere';
/** The push that rings: the call's own, or the plain one that carries the call's link. */
type Ringing = 'call.incoming' | 'call';

const recipientIds: Readonly<Record<Recipient, number | null>> = { active: 1, 'other stored': 2, gone: 2, none: null };
// A call whose push names nobody is the signed-in account's.
const calleeOf = (recipient: Recipient): number => recipientIds[recipient] ?? 1;

// No push type says a call was answered on another device: the server's word for a changed call is "call.updated".
const thenTypes: Readonly<Record<Then, string>> = {
  cancelled: 'call.cancelled',
  ended: 'call.ended',
  'answered elsewhere': 'call.updated',
};
const serverAfter: Readonly<Record<Then, (callee: number) => Parameters<PhoneApp['calls']['change']>[1]>> = {
  cancelled: () => (call) => void (call.status = 'cancelled'),
  ended: () => (call) => void (call.status = 'ended'),
  'answered elsewhere': (callee) => (call) => {
    call.status = 'active';
    call.parts.set(callee, 'joined');
  },
};

const RINGING = String(PushRouter.callNotificationId('7'));
const callPaths = ['/call', '/call/7'];

function pushOf(type: string, recipient: Recipient): RemoteMessage {
  const to = recipientIds[recipient];
  const data: Record<string, string> = { type, caller_name: 'User 3', body: 'Audio call', url: 'dozez://call/7' };
  // The plain push names its call only by its link.
  if (type !== 'call') data['call_id'] = '7';
  if (to !== null) data['recipient_id'] = String(to);
  return { messageId: `m-${type}`, data };
}

/** What the call led to. */
interface Seen {
  /** What the ringing push showed: the call page, as whom, even for a moment, or the ringing notification, for whom. */
  readonly shows: readonly string[];
  /** What still shows once the push that followed came. */
  readonly left: readonly string[];
  /** Every request about the call, once each, with its token, whichever client sent it. */
  readonly requests: readonly string[];
  /** The first account's own call in front: how it stands at the end. */
  readonly running: string | null;
}

/** The ringing notification in the shade, for whom its payload says. */
function ringingInShade(): string[] {
  const ringing = phone.shade.get(RINGING);
  return ringing === undefined ? [] : [`the ringing notification for ${PushRender.parsePayload(payloadOf(ringing)).recipientId}`];
}

/** The call pages that opened since `since`, even for a moment, as whom, and the ringing notification. */
const shown = (t: PhoneApp, since: number): string[] => [
  ...t.openedAs.slice(since).map((as) => `the call page as ${as}`),
  ...ringingInShade(),
];

/** The call pages still open and the ringing notification. */
function stillShowing(t: PhoneApp): string[] {
  const state = t.app().read(routerProvider).currentState() as NavRoutes;
  return [...callPaths.flatMap((p) => pagesAt(state, p)).map(() => 'a call page'), ...ringingInShade()];
}

/** The first account on its own call 5 with user 3, its call page in front. */
async function onCall(t: PhoneApp): Promise<void> {
  t.calls.ring(5, 1);
  act(() => void t.app().read(routerProvider).push('/call/5'));
  await run(1000);
  await act(() => t.app().read(callControllerProvider.notifier).accept());
  await run();
  act(() => t.media.last.emitLink('connected'));
  await run();
  expect(t.app().read(callControllerProvider)).toMatchObject({ phase: CallPhase.active });
}

async function callComes(inFront: InFront, recipient: Recipient, then: Then, ringing: Ringing = 'call.incoming'): Promise<Seen> {
  const t = await phoneWithTwoAccounts(callPaths);
  if (recipient === 'gone') await t.signOutSecond();
  if (inFront === 'a call page') await onCall(t);
  const since = t.openedAs.length;
  const callee = calleeOf(recipient);
  t.calls.ring(7, callee);
  act(() => firebaseAndroid.receive(pushOf(ringing, recipient)));
  // Longer than the incoming-calls poll, so what the app does of its own accord is done too.
  await run(4000);
  const shows = shown(t, since);
  t.calls.change(7, serverAfter[then](callee));
  act(() => firebaseAndroid.receive(pushOf(thenTypes[then], recipient)));
  await run(4000);
  const running = t.app().read(callControllerProvider);
  return {
    shows,
    left: stillShowing(t),
    requests: [...new Set(t.sent('/calls/7'))],
    running: inFront === 'a call page' ? `${running.phase} ${running.call?.id}` : null,
  };
}

/** The first account's call rings on its call page, read with its token, and the page goes once the call has stopped. */
const rangInApp = (running: string | null = null): Seen => ({
  shows: ['the call page as 1'],
  left: [],
  requests: [`GET /calls/7 as ${tok(1)}`],
  running,
});

/** The other account's call rings in the shade, and goes from it; the first account sends nothing about it. */
const rangInShade: Seen = { shows: ['the ringing notification for 2'], left: [], requests: [], running: null };

const nothing = (requests: string[] = [], running: string | null = null): Seen => ({ shows: [], left: [], requests, running });

const rows: [InFront, Recipient, Then, Seen][] = [];
for (const then of ['cancelled', 'ended', 'answered elsewhere'] as const) {
  rows.push(
    ['another page', 'active', then, rangInApp()],
    ['another page', 'other stored', then, rangInShade],
    ['another page', 'gone', then, nothing()],
    ['another page', 'none', then, rangInApp()],
    // The running call goes on, and the other call hears no, from the account it rang for.
    ['a call page', 'active', then, nothing([`POST /calls/7/decline as ${tok(1)}`], 'active 5')],
    ['a call page', 'other stored', then, nothing([`POST /calls/7/decline as ${tok(2)}`], 'active 5')],
    ['a call page', 'gone', then, nothing([], 'active 5')],
    ['a call page', 'none', then, nothing([`POST /calls/7/decline as ${tok(1)}`], 'active 5')],
  );
}

describe('a call pushed while the app is in front', () => {
  it.each(rows)('with %s in front, for the %s account, then %s', async (inFront, recipient, then, expected) => {
    expect(await callComes(inFront, recipient, then)).toEqual(expected);
  });

  it.each<[InFront, Recipient, Then, Seen]>([
    ['another page', 'other stored', 'cancelled', rangInShade],
    ['another page', 'other stored', 'answered elsewhere', rangInShade],
    ['a call page', 'other stored', 'cancelled', nothing([`POST /calls/7/decline as ${tok(2)}`], 'active 5')],
    ['another page', 'gone', 'cancelled', nothing()],
  ])('a plain call push with its link, with %s in front, for the %s account, then %s', async (inFront, recipient, then, expected) => {
    expect(await callComes(inFront, recipient, then, 'call')).toEqual(expected);
  });

  it('rings the other account’s call as it would from behind, and its Accept answers as that account', async () => {
    const t = await phoneWithTwoAccounts(callPaths);
    const push = pushOf('call.incoming', 'other stored');
    t.calls.ring(7, 2);
    act(() => firebaseAndroid.receive(push));
    await run();
    const inFront = phone.shade.get(RINGING);
    phone.shade.clear();
    await act(() => dozezPushBackgroundHandler({ data: push.data, notification: null }, t.background));
    expect(inFront).toEqual(phone.shade.get(RINGING));
    expect(inFront).toMatchObject({
      title: 'User 3',
      body: 'Audio call',
      android: {
        channelId: 'dozez_calls',
        ongoing: true,
        timeoutAfter: 45_000,
        actions: [
          { title: 'Decline', pressAction: { id: 'call_decline' } },
          { title: 'Accept', pressAction: { id: 'call_accept' } },
        ],
      },
    });
    act(() => phone.press(RINGING, 'call_accept'));
    await run(2000);
    expect(t.app().read(sessionProvider).me?.id).toBe(2n);
    expect(t.app().read(callControllerProvider)).toMatchObject({ phase: CallPhase.connecting });
    expect(t.sent('/calls/7/accept')).toEqual([`POST /calls/7/accept as ${tok(2)}`]);
  });
});
