import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchLocation } from '@/core/router/route_table';
import { remixCutRecordRoute, remixCutRoute } from '@/core/router/routes';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { heldRouter, settle, sourceOf, sourceOverrides } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';
import { RemixArgs } from '../remix_args';
import { openRemixPlayer } from '../remix_player';

import { type CutRecordArgs } from './cut_args';
import { CutRemixPage } from './cut_remix_page';

// The player opens over a fake decoder; the page drives it as it would the platform's.
jest.mock('../remix_player', () => ({ openRemixPlayer: jest.fn() }));

const en = lookupAppLocalizations('en');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The cut's first page over a 10 s source whose player opens once `opened` settles; pushed pages stay open. */
function cutPage(opened: Promise<void> = Promise.resolve()) {
  const player = new FakeVideoController('/tmp/src.mp4');
  (openRemixPlayer as jest.Mock).mockImplementation(async () => {
    await opened;
    void player.initialize();
    player.finishInit({ durationMs: 10_000, width: 1080, height: 1920 });
    return { controller: player, position: () => Promise.resolve(player.value.positionMs) };
  });
  const { pushed, override: routed } = heldRouter();
  const { overrides } = sourceOverrides(sourceOf(10_000));
  const stage = new PageStage();
  renderWidget(stage.wrap(<CutRemixPage match={matchLocation(remixCutRoute.build())!} extra={new RemixArgs(remixPost())} />), {
    overrides: [...overrides, routed, ...stage.overrides],
  });
  return { player, pushed, stage };
}

describe('CutRemixPage', () => {
  it('trims the loaded source; a tap pauses it, and Next twice opens one record page with the window', async () => {
    const { player, pushed } = cutPage();
    await settle();
    expect(screen.getByTestId('cut-selected')).toHaveTextContent(/3\.0/);
    expect(player.value.isPlaying).toBe(true);
    fireEvent.press(screen.getByTestId('cut-trim-video'));
    await settle();
    expect(player.value.isPlaying).toBe(false);
    expect(screen.getByTestId('cut-trim-video')).toHaveAccessibleName(en.createA11yPlay);
    fireEvent.press(screen.getByTestId('remix-next'));
    fireEvent.press(screen.getByTestId('remix-next'));
    await settle();
    expect(pushed.map((s) => s.location)).toEqual([remixCutRecordRoute.build()]);
    expect((pushed[0]?.extra as CutRecordArgs).window).toEqual({ start: 0, end: 3000 });
    expect(player.value.isPlaying).toBe(false);
    act(() => pushed[0]?.pop());
    await settle();
    expect(player.value.isPlaying).toBe(true);
  });

  describe('covered by a page it did not open', () => {
    it('pauses, and stays paused through the app’s return and once in front', async () => {
      const { player, stage } = cutPage();
      await settle();
      expect(player.value.isPlaying).toBe(true);
      stage.cover();
      await settle();
      expect(player.value.isPlaying).toBe(false);
      stage.setApp(false);
      stage.setApp(true);
      await settle(500);
      expect(player.value.isPlaying).toBe(false);
      stage.uncover();
      await settle(500);
      expect(player.value.isPlaying).toBe(false);
      expect(screen.getByTestId('cut-trim-video')).toHaveAccessibleName(en.createA11yPlay);
    });

    it('a player still opening when the page is covered does not start', async () => {
      let open: () => void = () => undefined;
      const { player, stage } = cutPage(new Promise<void>((resolve) => (open = resolve)));
      await settle();
      stage.coverThroughAppReturn();
      act(() => open());
      await settle(500);
      expect(player.value.isPlaying).toBe(false);
      stage.uncover();
      await settle(500);
      expect(player.value.isPlaying).toBe(false);
    });

    it('its own record page closed while the app is away plays the loop again only once it is back', async () => {
      const { player, pushed, stage } = cutPage();
      await settle();
      fireEvent.press(screen.getByTestId('remix-next'));
      await settle();
      stage.cover();
      stage.setApp(false);
      act(() => pushed[0]?.pop());
      stage.uncover();
      await settle(500);
      expect(player.value.isPlaying).toBe(false);
      stage.setApp(true);
      await settle();
      expect(player.value.isPlaying).toBe(true);
    });
  });
});
