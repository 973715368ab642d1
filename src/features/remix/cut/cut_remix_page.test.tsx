import { act, fireEvent, screen } from '@testing-library/react-native';

import { matchLocation } from '@/core/router/route_table';
import { remixCutRecordRoute, remixCutRoute } from '@/core/router/routes';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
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

describe('CutRemixPage', () => {
  it('trims the loaded source; a tap pauses it, and Next twice opens one record page with the window', async () => {
    const player = new FakeVideoController('/tmp/src.mp4');
    (openRemixPlayer as jest.Mock).mockImplementation(() => {
      void player.initialize();
      player.finishInit({ durationMs: 10_000, width: 1080, height: 1920 });
      return Promise.resolve({ controller: player, position: () => Promise.resolve(player.value.positionMs) });
    });
    const { pushed, override: routed } = heldRouter();
    const { overrides } = sourceOverrides(sourceOf(10_000));
    renderWidget(<CutRemixPage match={matchLocation(remixCutRoute.build())!} extra={new RemixArgs(remixPost())} />, {
      overrides: [...overrides, routed],
    });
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
});
