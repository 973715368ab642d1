// Notifee's and Firebase's own JavaScript run over stand-ins of their Android modules: the
// shade, the presses and the press that starts the app come from a phone; above them runs the
// whole app, over the real session, router and pages. The harness comes first: it puts the
// phone's native modules in place before anything loads the libraries.
import {
  firebaseAndroid,
  type NavRoutes,
  onPhone,
  pagesAt,
  phone,
  phoneWithTwoAccounts,
  settleBehind,
  shownFor,
} from './phone_with_two_accounts';
import { act } from '@testing-library/react-native';

import { routerProvider } from '@/core/router/router';
import { dozezPushBackgroundHandler } from '@/core/push/push_router';
import { sessionProvider } from '@/core/session/session_controller';

import { run } from '../../src/__tests__/root_harness';
import { type RemoteMessage } from '../support/android_firebase';
import { storeAccounts, tok } from '../support/two_accounts';

jest.unmock('@notifee/react-native');
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
onPhone();

/** How the user comes to press the notification. */
type Way = 'shown in front' | 'from the shade behind' | 'at launch' | 'at launch, the accounts read late' | CallButton;
/** A button of a call's ringing notification. */
type CallButton = 'a call’s Accept' | 'a call’s Decline';

const buttons: Readonly<Record<CallButton, string>> = { 'a call’s Accept': 'call_accept', 'a call’s Decline': 'call_decline' };
const isCallButton = (way: Way): way is CallButton => way in buttons;
const atLaunch = (way: Way) => way.startsWith('at launch');
/** Whom it names: the account signed in, the other one stored, the other one signed out since, nobody. */
type Recipient = 'active' | 'other stored' | 'gone' | 'none';
/** What shows before the press: the location's own page, as the first account, or another page. */
type Before = 'its page in front' | 'another page in front';

const recipientIds: Readonly<Record<Recipient, string | undefined>> = { active: '1', 'other stored': '2', gone: '2', none: undefined };

/** What the notification opens: its link, the page's path and the API path the page reads. */
const thread = { link: 'dozez://direct/t/5', path: '/direct/t/5', api: '/conversations/5' } as const;
const call = { link: 'dozez://call/7', path: '/call/7', api: '/calls/7' } as const;

function pushOf(way: Way, recipient: Recipient): RemoteMessage {
  const to = recipientIds[recipient];
  const data: Record<string, string> = isCallButton(way)
    ? { type: 'call.incoming', call_id: '7', caller_name: 'User 3', url: call.link }
    : { type: 'message', conversation_id: '5', message_id: '9', sender_id: '3', title: 'User 3', body: 'hi', url: thread.link };
  if (to !== undefined) data['recipient_id'] = to;
  // Behind, the server's message push carries a notification part, which Android shows by itself.
  return way === 'from the shade behind'
    ? { messageId: 'm1', data, notification: { title: 'User 3', body: 'hi' } }
    : { messageId: 'm1', data };
}

/** What a press led to. */
interface Outcome {
  /** Who is signed in afterwards. */
  readonly signedIn: bigint | null;
  /** Who was signed in as each new page of the location entered the stack. */
  readonly openedAs: readonly (bigint | null)[];
  /** How many pages of the location the stack holds. */
  readonly copies: number;
  /** The tokens the location's API was read with after the press, in order, a run of one token once. */
  readonly tokens: readonly (string | null)[];
  /** The call's accept or decline that went out after the press, with its token. */
  readonly answers: readonly string[];
}

/** Two accounts on a phone; the notification comes and is pressed the way the row says, with its page in front first or not. */
async function press(way: Way, recipient: Recipient, before: Before): Promise<Outcome> {
  const target = isCallButton(way) ? call : thread;
  const push = pushOf(way, recipient);
  const t = await phoneWithTwoAccounts(
    target.path,
    async (background, secure) => {
      if (!atLaunch(way)) return;
      // It came while the app did not run, and the background context showed it.
      await dozezPushBackgroundHandler({ data: push.data, notification: null }, background);
      if (recipient === 'gone') await storeAccounts(secure, [1]);
      phone.launchFrom(shownFor(target.link));
    },
    { slowStore: way === 'at launch, the accounts read late' },
  );
  // The call rings for the account it was sent to: the one signed in when it names nobody.
  if (isCallButton(way)) t.calls.ring(7, Number(recipientIds[recipient] ?? 1));
  const router = () => t.app().read(routerProvider);
  if (before === 'its page in front') {
    act(() => void router().push(target.path));
    await run(1000);
  }
  let since = { opened: t.openedAs.length, requests: t.api.calls.length };
  const mark = () => (since = { opened: t.openedAs.length, requests: t.api.calls.length });
  if (atLaunch(way)) since = { opened: 0, requests: 0 };
  if (way === 'shown in front') {
    act(() => firebaseAndroid.receive(push));
    await run();
    if (recipient === 'gone') await t.signOutSecond();
    mark();
    act(() => phone.press(shownFor(target.link)));
  } else if (way === 'from the shade behind') {
    if (recipient === 'gone') await t.signOutSecond();
    act(() => phone.app.set('background'));
    await settleBehind();
    mark();
    // The tap brings the activity to the front, and Firebase hands the push over.
    act(() => {
      phone.app.set('active');
      firebaseAndroid.openFromShade(push);
    });
  } else if (isCallButton(way)) {
    if (recipient === 'gone') await t.signOutSecond();
    act(() => phone.app.set('background'));
    await act(() => firebaseAndroid.receiveBehind(push));
    await settleBehind();
    mark();
    act(() => phone.press(shownFor(target.link), buttons[way]));
  }
  await run(2000);
  const session = t.app().read(sessionProvider);
  return {
    signedIn: session.me?.id ?? null,
    openedAs: t.openedAs.slice(since.opened),
    copies: pagesAt(router().currentState() as NavRoutes, target.path).length,
    tokens: t.api.calls
      .slice(since.requests)
      .filter((c) => c.path.startsWith(target.api))
      .map((c) => c.token)
      .filter((token, i, all) => token !== all[i - 1]),
    answers: t.api.calls
      .slice(since.requests)
      .filter((c) => c.method === 'POST' && /^\/calls\/7\/(accept|decline)$/.test(c.path))
      .map((c) => `${c.path} as ${c.token}`),
  };
}

/** A new page of the location, opened as `as`, which reads it with its own token. */
const opens = (as: number, tokens = [tok(as)]): Outcome => ({
  signedIn: BigInt(as),
  openedAs: [BigInt(as)],
  copies: 1,
  tokens,
  answers: [],
});
/** Nothing new opens; the first account's page in front, if any, stays and reads on as that account. */
const stays = (copies: number, tokens: string[] = []): Outcome => ({ signedIn: 1n, openedAs: [], copies, tokens, answers: [] });
/** The call opens as `as` and is answered as that account; a declined call's page closes once it has. */
const answered = (as: number, button: CallButton): Outcome =>
  button === 'a call’s Accept'
    ? { ...opens(as), answers: [`/calls/7/accept as ${tok(as)}`] }
    : { ...opens(as), copies: 0, answers: [`/calls/7/decline as ${tok(as)}`] };

// The first account's page in front reads the thread again when a message comes in, and when
// the app comes back to the front: those reads are its own, and all come before any switch.
const rows: [Way, Recipient, Before, Outcome][] = [];
for (const way of ['shown in front', 'from the shade behind'] as const) {
  rows.push(
    [way, 'active', 'another page in front', opens(1)],
    [way, 'other stored', 'another page in front', opens(2)],
    [way, 'gone', 'another page in front', stays(0)],
    [way, 'none', 'another page in front', opens(1)],
    [way, 'active', 'its page in front', stays(1, [tok(1)])],
    [way, 'other stored', 'its page in front', opens(2, way === 'shown in front' ? [tok(2)] : [tok(1), tok(2)])],
    [way, 'gone', 'its page in front', stays(1, [tok(1)])],
    [way, 'none', 'its page in front', stays(1, [tok(1)])],
  );
}
for (const way of ['at launch', 'at launch, the accounts read late'] as const) {
  rows.push(
    [way, 'active', 'another page in front', opens(1)],
    [way, 'other stored', 'another page in front', opens(2)],
    [way, 'gone', 'another page in front', stays(0)],
    [way, 'none', 'another page in front', opens(1)],
  );
}
for (const way of ['a call’s Accept', 'a call’s Decline'] as const) {
  rows.push(
    [way, 'active', 'another page in front', answered(1, way)],
    [way, 'other stored', 'another page in front', answered(2, way)],
    [way, 'gone', 'another page in front', stays(0)],
    [way, 'none', 'another page in front', answered(1, way)],
  );
}

describe('a pressed notification opens once, as the account it was sent to', () => {
  it.each(rows)('%s, for the %s account, %s', async (way, recipient, before, expected) => {
    expect(await press(way, recipient, before)).toEqual(expected);
  });
});
