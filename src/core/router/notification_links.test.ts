import { act } from '@testing-library/react-native';

import { type PushLink } from '@/core/providers/push_service';
import { ACTIVE_KEY } from '@/core/session/account_store';
import { sessionProvider } from '@/core/session/session_controller';

import { type HeldChange, settleRequests, type TwoAccounts, twoAccounts } from '../../../test/support/two_accounts';

import { NotificationLinks, showsInFront } from './notification_links';
import { routerProvider, splashDoneProvider } from './router';

const link = (text: string, recipient: number | null): PushLink => ({
  link: text,
  recipientId: recipient === null ? null : BigInt(recipient),
});

/** A row: what runs before the taps, the taps, what opened in the end and as whom, who is signed in, and how many times the active account was written. */
type Row = [
  name: string,
  arrange: (t: TwoAccounts) => Promise<HeldChange | null>,
  taps: PushLink[],
  opened: string[],
  signedIn: bigint,
  activeWrites: number,
];

const nothing = () => Promise.resolve(null);

describe('notification links open as the account they were sent to', () => {
  it.each<Row>([
    ['a link for the other account opens once the switch to it is done', nothing, [link('a', 2)], ['a as 2'], 2n, 1],
    ['one for an account no longer stored opens nothing', nothing, [link('a', 44)], [], 1n, 0],
    [
      'links open in the order they came, each as its account',
      nothing,
      [link('a', 2), link('b', null), link('c', 1)],
      ['a as 2', 'b as 2', 'c as 1'],
      1n,
      2,
    ],
    [
      'a switch already running to the recipient is waited for, not run again',
      (t) => t.switchingToSecond('writeActive'),
      [link('a', 2)],
      ['a as 2'],
      2n,
      1,
    ],
    [
      'one for the account a running switch leaves waits for it, then opens as that account',
      (t) => t.switchingToSecond('readMe'),
      [link('a', 1)],
      ['a as 1'],
      1n,
      2,
    ],
    [
      'a switch the phone refuses to store opens nothing',
      (t) => {
        t.secure.failOn = (op, key) => (op === 'write' && key === ACTIVE_KEY ? new Error('keystore locked') : null);
        return Promise.resolve(null);
      },
      [link('a', 2), link('b', null)],
      ['b as 1'],
      1n,
      1,
    ],
  ])('%s', async (_name, arrange, taps, opened, signedIn, activeWrites) => {
    const t = await twoAccounts();
    const before = t.secure.ops.length;
    const links = new NotificationLinks();
    const seen: string[] = [];
    const open = (text: string) => seen.push(`${text} as ${t.container.read(sessionProvider).me?.id ?? 'nobody'}`);
    const held = await arrange(t);
    for (const tap of taps) act(() => links.open(t.container, tap, open));
    await settleRequests();
    // While a switch is held, nothing opens: not as the account it leaves, nor before it is done.
    if (held !== null) expect(seen).toEqual([]);
    await held?.finish();
    await settleRequests();
    expect(seen).toEqual(opened);
    expect(t.container.read(sessionProvider).me?.id).toBe(signedIn);
    expect(t.secure.ops.slice(before).filter((o) => o.op === 'write' && o.key === ACTIVE_KEY)).toHaveLength(activeWrites);
  });
});

// Compared once both are matched: an id written another way is the same page, another query is not.
it.each<[string, string, boolean]>([
  ['/direct/t/5', '/direct/t/5', true],
  ['/direct/t/5', '/direct/t/05', true],
  ['/direct/t/5', '/direct/t/6', false],
  ['/direct/t/5', '/direct/t/5?text=hi', false],
  ['/direct/t/5', '/direct/t/5/details', false],
  ['/home/p/5', '/explore/p/5', false],
])('tells whether the page in front, %s, shows %s', async (front, opened, shows) => {
  const t = await twoAccounts();
  act(() => t.container.read(splashDoneProvider.notifier).done());
  const router = t.container.read(routerProvider);
  act(() => void router.push(front));
  expect([router.location, showsInFront(router, opened)]).toEqual([front, shows]);
});
