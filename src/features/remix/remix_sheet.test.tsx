import { darkThemeProvider, featuresProvider } from '@/core/config/config';
import { Features } from '@/core/models/config';
import { ProviderContainer } from '@/core/state';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { canOpenRemix, remixOptions } from '@/shared/services/remix_downloads';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { themes } from '../../shared/widgets/__tests__/harness';

import { remixPost } from './__tests__/remix_fixtures';
import { remixItems, showRemixSheet } from './remix_sheet';

const en = lookupAppLocalizations('en');
const on = Features.fromJson({});
const noRemix = Features.fromJson({ remix: false });
const noReels = Features.fromJson({ reels: false });

describe('remixOptions and the sheet rows', () => {
  it.each<[string, ReturnType<typeof remixPost>, Features, string[]]>([
    ['a remixable reel with audio', remixPost({ audio: true }), on, ['sound', 'collab', 'green_screen', 'cut']],
    ['a remixable video without audio', remixPost({ type: 'video' }), on, ['collab', 'green_screen', 'cut']],
    ['a photo with audio', remixPost({ type: 'photo', audio: true }), on, ['sound']],
    ['a carousel with audio', remixPost({ type: 'carousel', audio: true }), on, ['sound']],
    ['a processing reel with audio', remixPost({ status: 'processing', audio: true }), on, ['sound']],
    ['remixes switched off', remixPost({ audio: true }), noRemix, ['sound']],
    ['reels switched off', remixPost({ audio: true }), noReels, ['sound']],
    ['can_remix false without audio', remixPost({ canRemix: false }), on, []],
  ])('%s', (_name, post, features, ids) => {
    const items = remixItems(post, features, en);
    expect(items.map((i) => i.id)).toEqual(ids);
    expect(canOpenRemix(post, features)).toBe(ids.length > 0);
    expect(remixOptions(post, features)).toEqual({ videoRemixes: ids.includes('cut'), sound: ids.includes('sound') });
  });

  it('titles the rows from the catalogue, the sound with the audio title', () => {
    expect(remixItems(remixPost({ audio: true }), on, en).map((i) => [i.title, i.subtitle])).toEqual([
      ['Use this sound', 'Tide'],
      ['Collab', 'Record yourself next to this video'],
      ['Green screen', 'Use this video as your background'],
      ['Cut this video', 'Use 1–5 seconds of it in your reel'],
    ]);
  });
});

describe('showRemixSheet', () => {
  function ctxWith(features: Features, pick: (ids: string[]) => string | undefined) {
    const container = new ProviderContainer({
      overrides: [featuresProvider.overrideWithValue(features), darkThemeProvider.overrideWithValue(themes.dark)],
    });
    const openCreate = jest.fn((_args: unknown) => Promise.resolve(undefined));
    const order: string[] = [];
    const showDozezSheet = jest.fn((builder: (s: { close: (v?: unknown) => void; snapping: boolean }) => unknown) => {
      order.push('sheet');
      builder({ close: () => undefined, snapping: false });
      const items = remixItems(remixPost({ audio: true }), features, en);
      const id = pick(items.map((i) => i.id));
      order.push('closed');
      return Promise.resolve(items.find((i) => i.id === id));
    });
    const ctx = {
      container,
      nav: { openCreate: (a: unknown) => (order.push('create'), openCreate(a)) },
      sheets: { showDozezSheet },
      toast: { show: jest.fn() },
      l10n: en,
      mounted: () => true,
    } as unknown as CallerContext;
    return { ctx, openCreate, showDozezSheet, order };
  }

  it('shows nothing and completes at once when no row applies', async () => {
    const { ctx, showDozezSheet } = ctxWith(on, () => undefined);
    await showRemixSheet(ctx, remixPost({ canRemix: false }));
    expect(showDozezSheet).not.toHaveBeenCalled();
  });

  it('"Use this sound" closes the sheet, then opens the create screen with the audio', async () => {
    const { ctx, openCreate, order } = ctxWith(on, () => 'sound');
    await showRemixSheet(ctx, remixPost({ audio: true }));
    expect(order).toEqual(['sheet', 'closed', 'create']);
    expect((openCreate.mock.calls[0] as unknown[])[0]).toMatchObject({ audio: { title: 'Tide' } });
  });
});
