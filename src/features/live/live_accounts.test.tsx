import { act, render } from '@testing-library/react-native';

import { realtimeProvider } from '@/core/realtime/realtime';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { FakeRtcFactory } from '@/core/rtc/fake_rtc_session';
import { liveMediaFactoryProvider, RtcLiveMedia } from '@/core/rtc/live_media';
import { ProviderScope } from '@/core/state';
import { AccountScope } from '@/shared/app_shell/account_scope';
import { LocalizationScope } from '@/l10n/l10n_context';

import { settleRequests, type TwoAccounts, twoAccounts } from '../../../test/support/two_accounts';

import { FakeRealtime, fakeField, hostTexts } from './__tests__/fixtures';
import { type LiveDeps } from './live_deps';
import { LiveHostController } from './live_host_controller';
import { LiveViewerController } from './live_viewer_controller';
import { useLiveDeps } from './use_live_deps';

const session = {
  live: { id: 7, host: { id: 1, username: 'user1' }, title: '', status: 'live', viewer_count: 1, started_at: '2026-01-01T10:00:00Z' },
  rtc: { provider: 'livekit', token: 't1', channel: 'live-7', uid: 1, url: 'http://127.0.0.1/rtc', expires_at: null },
};

/** Two accounts, whose server starts and joins live 7, with the live media and realtime of a phone. */
async function liveAccounts(): Promise<TwoAccounts> {
  const factory = new FakeRtcFactory();
  const accounts = await twoAccounts([
    realtimeProvider.overrideWithValue(new FakeRealtime() as never),
    liveMediaFactoryProvider.overrideWithValue(() => new RtcLiveMedia(factory.create, new FakeMediaAccess())),
  ]);
  accounts.api.answers.set('POST /live', { data: session });
  accounts.api.answers.set('POST /live/7/join', { data: session });
  accounts.api.answers.set('GET /live/7/comments', { data: [] });
  return accounts;
}

/** A live page in the account scope every page sits in; `deps` is what its latest mount took. */
function renderLivePage(accounts: TwoAccounts): { deps: () => LiveDeps; unmount: () => void } {
  let deps: LiveDeps | undefined;
  function Page() {
    deps = useLiveDeps();
    return null;
  }
  const view = render(
    <ProviderScope container={accounts.container}>
      <LocalizationScope locale="en">
        <AccountScope>
          <Page />
        </AccountScope>
      </LocalizationScope>
    </ProviderScope>,
  );
  return { deps: () => deps!, unmount: view.unmount };
}

/** Two accounts, and what a live page mounted for the first one takes for its controller. */
async function livePageOfFirst(): Promise<TwoAccounts & { deps: LiveDeps }> {
  const accounts = await liveAccounts();
  return { ...accounts, deps: renderLivePage(accounts).deps() };
}

function hostOf(deps: LiveDeps): LiveHostController {
  const host = new LiveHostController(deps, hostTexts, 240);
  host.start({ field: fakeField(), addRemoteHearts: () => undefined, confirmEnd: () => Promise.resolve(true) });
  return host;
}

describe('a live page left by a switch of account', () => {
  it.each<[string, (t: TwoAccounts, host: LiveHostController) => Promise<void>]>([
    [
      'ends the host’s live as the host',
      async (t, host) => {
        await act(() => host.goLive(''));
        await t.switchToSecond();
        host.dispose();
      },
    ],
    [
      'ends as the host a live whose start answers after the switch',
      async (t, host) => {
        t.hold('POST /live');
        act(() => void host.goLive(''));
        await settleRequests();
        await t.switchToSecond();
        host.dispose();
        await t.answer({ body: { data: session } });
      },
    ],
  ])('%s', async (_name, script) => {
    const t = await livePageOfFirst();
    const host = hostOf(t.deps);
    await settleRequests();
    await script(t, host);
    await settleRequests();
    expect(t.sent()).toEqual(['POST /live as tok-1', 'POST /live/7/end as tok-1']);
  });

  it('sends the viewer’s last hearts as the viewer', async () => {
    const t = await livePageOfFirst();
    const viewer = new LiveViewerController(7n, null, t.deps);
    viewer.start({ field: fakeField(), addRemoteHearts: () => undefined, addLocalHeart: () => undefined });
    await settleRequests();
    // The batch's own timer never fires here: only the page's leave can send these hearts.
    jest.useFakeTimers();
    for (let i = 0; i < 3; i++) viewer.heart();
    jest.useRealTimers();
    await t.switchToSecond();
    viewer.dispose();
    await settleRequests();
    expect(t.sent()).toEqual(['POST /live/7/join as tok-1', 'GET /live/7/comments as tok-1', 'POST /live/7/hearts as tok-1']);
    expect(t.api.calls.at(-1)?.body).toBe('{"count":3}');
  });
});

describe('a live page opened after a switch of account', () => {
  it.each<[string, (t: TwoAccounts) => Promise<LiveDeps>]>([
    [
      'mounted afresh by the switch',
      async (t) => {
        const page = renderLivePage(t);
        await t.switchToSecond();
        return page.deps();
      },
    ],
    [
      'opened once the switch is done',
      async (t) => {
        // The first account had the page open before, so its repository was made for that account.
        renderLivePage(t).unmount();
        await t.switchToSecond();
        return renderLivePage(t).deps();
      },
    ],
  ])('goes live as the account now signed in: %s', async (_name, open) => {
    const t = await liveAccounts();
    const host = hostOf(await open(t));
    await settleRequests();
    await act(() => host.goLive(''));
    host.dispose();
    await settleRequests();
    expect(t.sent()).toEqual(['POST /live as tok-2', 'POST /live/7/end as tok-2']);
  });
});
