/*
 * Covers the routing of pushes outside plain rendering: links for call buttons, call events while
 * the app is in the foreground, and the background handler that shows, acknowledges, rings or
 * drops a push. Foreground cases go through the replaceable hook PushRouter.onCallData and then
 * look at emitted links and cancelled notifications. Background cases run
 * dozezPushBackgroundHandler on fakes with accounts in a fake secure store, and compare shown
 * notifications with posted acknowledgements. Both paths must derive the same notification id from
 * a call id, since one removes what the other showed.
 */
import { ACCOUNTS_KEY, ACTIVE_KEY } from '@/core/session/account_store';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import { BackgroundApi } from './background_api';
import { dataPush, FakeMessaging } from './fake_messaging';
import { PushRender } from './push_render';
import { type BackgroundDeps, dozezPushBackgroundHandler, PushRouter } from './push_router';
import { fakeRenderDeps } from './__tests__/render_deps';
import { type PushData, type PushMessage } from './types';

/**
 * Two accounts with different tokens let a test tell from the Authorization header which account a
 * request was made for.
 */
const twoStored = '[{"user":{"id":1},"token":"tok-1"},{"user":{"id":2},"token":"tok-2"}]';

/**
 * Account 2 is the active one whatever list is passed, so a request sent with tok-1 can only come
 * from the push naming account 1. With an empty list the active key points at an account that is
 * not stored.
 */
function backgroundDeps(accounts = twoStored) {
  const render = fakeRenderDeps();
  const store = new FakeSecureStore({ [ACCOUNTS_KEY]: accounts, [ACTIVE_KEY]: '2' });
  const messaging = new FakeMessaging();
  // The API client shares the HTTP fake with rendering, so its posts show up in the http object
  // the tests inspect.
  const api = new BackgroundApi({ baseUrl: 'https://api.example/api/v1', readCredential: (k) => store.read(k), http: render.http });
  const onBackgroundResponse = jest.fn(() => Promise.resolve());
  const deps: BackgroundDeps = { ...render.deps, messaging, api, onBackgroundResponse };
  // The wider deps must come after the spread, because the render fakes bring a deps of their own
  // that lacks messaging and the API client.
  return { ...render, deps, messaging, onBackgroundResponse };
}

// The hook is shared state on PushRouter, so one left behind by a table row would change how later
// call pushes are handled.
afterEach(() => {
  PushRouter.onCallData = null;
});

describe('callActionLink', () => {
  // The action joins with "&" when the link already has a query and with "?" otherwise. No action,
  // or one that does not belong to a call, leaves the link as it was.
  it.each([
    ['dozez://call/7', 'call_accept', 'dozez://call/7?action=answer'],
    ['dozez://call/7?video=1', 'call_accept', 'dozez://call/7?video=1&action=answer'],
    ['dozez://call/7', 'call_decline', 'dozez://call/7?action=decline'],
    ['dozez://call/7?video=1', 'call_decline', 'dozez://call/7?video=1&action=decline'],
    ['dozez://call/7', null, 'dozez://call/7'],
    ['dozez://call/7', 'reply', 'dozez://call/7'],
  ])('%s with %p opens %s', (link, action, expected) => {
    expect(PushRouter.callActionLink(link, action)).toBe(expected);
  });
});

describe('isCallData', () => {
  // The dot is part of what marks a call event: a bare call and calls.x do not count. A missing
  // type or one that is not text gives false instead of an error.
  it.each<[PushData, boolean]>([
    [{ type: 'call.incoming' }, true],
    [{ type: 'call.ended' }, true],
    [{ type: 'call' }, false],
    [{ type: 'calls.x' }, false],
    [{}, false],
    [{ type: 7 }, false],
  ])('%j: %p', (data, call) => {
    expect(PushRouter.isCallData(data)).toBe(call);
  });
});

describe('call pushes in the foreground', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    // Captures the debug lines so that a failing hook can be checked by its exact message. The
    // void makes the callback return nothing, as push would return the new length.
    jest.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  const incoming = { type: 'call.incoming', call_id: '7', url: 'dozez://call/7' };

  // The columns after the data are the links opened, whether a notification is cancelled, and the
  // lines logged. A hook that resolves to true ends the matter. One that is absent, resolves to
  // false or rejects leads to the fallback: an incoming call opens its URL if it has one, and an
  // ended or cancelled call removes its notification.
  it.each<[string, ((data: PushData) => Promise<boolean>) | null, PushData, string[], number, string[]]>([
    ['an incoming call the hook handles opens nothing', () => Promise.resolve(true), incoming, [], 0, []],
    ['an incoming call the hook declines opens its URL', () => Promise.resolve(false), incoming, ['dozez://call/7'], 0, []],
    ['an incoming call without a hook opens its URL', null, incoming, ['dozez://call/7'], 0, []],
    [
      'an incoming call whose hook fails opens its URL',
      () => Promise.reject(new Error('boom')),
      incoming,
      ['dozez://call/7'],
      0,
      ['[push] onCallData failed: Error: boom'],
    ],
    ['an incoming call without a URL opens nothing', null, { type: 'call.incoming', call_id: '7' }, [], 0, []],
    ['an ended call without a hook removes its notification', null, { type: 'call.ended', call_id: '7' }, [], 1, []],
    [
      'an ended call the hook does not finish removes its notification',
      () => Promise.resolve(false),
      { type: 'call.cancelled', call_id: '7' },
      [],
      1,
      [],
    ],
  ])('%s', async (_name, hook, data, opened, cancels, logged) => {
    PushRouter.onCallData = hook;
    const { notifications } = fakeRenderDeps();
    const emitted: string[] = [];
    await PushRouter.handleForeground(data, notifications, (link) => emitted.push(link));
    expect(emitted).toEqual(opened);
    // The count serves as a flag: anything but 0 expects exactly one cancel, with a null tag,
    // because the call notification is shown without a tag and Android matches id and tag
    // together.
    expect(notifications.cancelled).toEqual(cancels === 0 ? [] : [{ id: PushRouter.callNotificationId('7'), tag: null }]);
    expect(notifications.shown).toEqual([]);
    expect(logs).toEqual(logged);
  });
});

describe('the background handler', () => {
  // Data-only is the default, since a push with a notification part is displayed by the system
  // while the app is in the background.
  const message = (data: PushData, notification: PushMessage['notification'] = null): PushMessage => ({ data, notification });
  const dm = { type: 'message', conversation_id: '5', message_id: '9', title: 'Ana', body: 'hi', url: 'dozez://direct/t/5' };

  // The acknowledgement uses the recipient's token, tok-1 here although account 2 is active, and
  // falls back to the active account when nobody is named. The message id is sent as a number, so
  // 9x cannot be acknowledged, yet the message is still shown. Showing a push that has a
  // notification part would put it on screen twice.
  it.each<[string, PushMessage, number, string[]]>([
    [
      'shows a data-only message and acknowledges it for the recipient',
      message({ ...dm, recipient_id: '1' }),
      1,
      ['Bearer tok-1 https://api.example/api/v1/conversations/5/delivered {"message_id":9}'],
    ],
    [
      'acknowledges a message naming no recipient for the active account',
      message(dm),
      1,
      ['Bearer tok-2 https://api.example/api/v1/conversations/5/delivered {"message_id":9}'],
    ],
    [
      'leaves a push with a notification part to the system',
      message(dm, { title: 'Ana', body: 'hi', androidImageUrl: null, appleImageUrl: null }),
      0,
      [],
    ],
    ['ignores a data-only push without title or body', message({ type: 'like', url: 'dozez://p/3' }), 0, []],
    ['shows another data-only push without acknowledging it', message({ type: 'like', title: 'New like' }), 1, []],
    ['shows a message whose ids are not numbers without acknowledging it', message({ ...dm, message_id: '9x' }), 1, []],
  ])('%s', async (_name, push, shownCount, acks) => {
    const { deps, notifications, http, messaging } = backgroundDeps();
    await dozezPushBackgroundHandler(push, deps);
    expect(notifications.shown.length).toBe(shownCount);
    expect(http.posts()).toEqual(acks);
    // Messaging is initialised only for a push that gets shown; those ignored here return before
    // that step.
    expect(messaging.initialised).toBe(shownCount === 0 ? 0 : 1);
  });

  // A message naming an account that is not on the device must not appear, for instance after that
  // account signed out. This check applies to messages that name a recipient: a like for account
  // 44 is shown, and so is a message naming nobody, though with no stored account there is no
  // token to acknowledge it with.
  it.each<[string, string, PushData, number, string[]]>([
    ['a message for an account that is not stored is neither shown nor acknowledged', twoStored, { ...dm, recipient_id: '44' }, 0, []],
    ['so is one for the last account, signed out since', '[]', { ...dm, recipient_id: '1' }, 0, []],
    ['a message naming nobody is still shown with nobody stored', '[]', dm, 1, []],
    ['other pushes are shown whoever they name', twoStored, { type: 'like', title: 'New like', recipient_id: '44' }, 1, []],
  ])('%s', async (_name, accounts, data, shownCount, acks) => {
    const { deps, notifications, http } = backgroundDeps(accounts);
    await dozezPushBackgroundHandler(message(data), deps);
    expect([notifications.shown.length, http.posts()]).toEqual([shownCount, acks]);
  });

  // The cancel carries just its type and the call id, so the notification's id has to be derived
  // from the call id alone for the cancel to find it.
  it('rings an incoming call in an ongoing full-screen notification that a later cancel removes', async () => {
    const { deps, notifications, onBackgroundResponse } = backgroundDeps();
    await dozezPushBackgroundHandler(
      dataPush({ type: 'call.incoming', call_id: '7', caller_name: 'Ana', body: 'Video call', url: 'dozez://call/7', recipient_id: '2' }),
      deps,
    );
    const id = PushRouter.callNotificationId('7');
    // The outer array is compared in full, so exactly one notification may be shown, while
    // objectContaining leaves fields not listed here open.
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        id,
        tag: null,
        title: 'Ana',
        body: 'Video call',
        // Accept and Decline read the callee back from it.
        payload: 'dozez://call/7|||2',
        channel: expect.objectContaining({
          id: 'dozez_calls',
          name: 'Calls',
          sound: 'content://settings/system/ringtone',
          audioUsage: 'notificationRingtone',
        }),
        importance: 'max',
        priority: 'max',
        category: 'call',
        ongoing: true,
        timeoutMs: 45_000,
        fullScreen: true,
        style: null,
        largeIcon: null,
        buttons: [
          expect.objectContaining({ id: 'call_decline', title: 'Decline', opensApp: true, dismisses: true, inputHint: null }),
          expect.objectContaining({ id: 'call_accept', title: 'Accept', opensApp: true, dismisses: true, inputHint: null }),
        ],
      }),
    ]);
    // In the background no handler for a running app is registered; button presses go to the very
    // function passed in through the deps.
    expect(notifications.setup).toMatchObject({ smallIcon: '@drawable/ic_notification', onResponse: null, onBackgroundResponse });
    await dozezPushBackgroundHandler(dataPush({ type: 'call.cancelled', call_id: '7' }), deps);
    expect(notifications.showing.size).toBe(0);
  });

  // Both contexts work on the same notification fake, as they would on one device, and share
  // nothing else but the call id.
  it('removes in the foreground the call notification the background showed', async () => {
    const { deps, notifications } = backgroundDeps();
    await dozezPushBackgroundHandler(dataPush({ type: 'call.incoming', call_id: '7', title: 'Ana' }), deps);
    await PushRouter.handleForeground({ type: 'call.ended', call_id: '7' }, notifications, () => undefined);
    expect(notifications.showing.size).toBe(0);
  });

  // Showing the push does not depend on messaging being ready, so a failed initialisation must not
  // lose it.
  it('carries on when messaging cannot be initialised', async () => {
    const { deps, notifications, messaging } = backgroundDeps();
    messaging.initialiseError = new Error('no config');
    await dozezPushBackgroundHandler(dataPush({ type: 'like', title: 'New like' }), deps);
    expect(notifications.shown.length).toBe(1);
  });

  // The first message is rendered directly, as the running app does, and the second goes through
  // the handler. Both get the key dm-5, so the second reads the first one's style and takes its
  // place with both texts. A different id or tag on either path would leave two notifications.
  it('replaces the notification of a conversation the running app showed', async () => {
    const { deps, notifications } = backgroundDeps();
    await PushRender.show(deps, { ...dm, body: 'first' });
    await dozezPushBackgroundHandler(dataPush({ ...dm, body: 'second' }), deps);
    expect([...notifications.showing.values()].map((n) => n.style?.messages.map((m) => m.text))).toEqual([['first', 'second']]);
  });
});
