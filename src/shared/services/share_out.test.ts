import { FakePlatformShare } from '@/core/share/fake_platform_share';
import { platformShareProvider } from '@/core/share/platform_share_provider';
import { ShareOutcome } from '@/core/share/platform_share_types';
import { ProviderContainer } from '@/core/state';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { type CallerContext } from '../widgets/feature_services';

import { shareToOtherApps } from './share_out';

const en = lookupAppLocalizations('en');

function caller(fake: FakePlatformShare) {
  const container = new ProviderContainer({ overrides: [platformShareProvider.overrideWithValue(fake)] });
  const show = jest.fn();
  const ctx = { container, toast: { show }, l10n: en, mounted: () => true } as unknown as CallerContext;
  return { ctx, show };
}

describe('shareToOtherApps', () => {
  it.each([
    [ShareOutcome.shared, []],
    [ShareOutcome.dismissed, []],
    [ShareOutcome.copied, [[en.linkCopied]]],
  ])('after %s shows %j', async (outcome, toasts) => {
    const fake = new FakePlatformShare();
    fake.outcome = outcome;
    const { ctx, show } = caller(fake);
    await expect(shareToOtherApps(ctx, { uri: 'https://dozez.test/p/1' }, { x: 0, y: 10, width: 300, height: 400 })).resolves.toBe(outcome);
    expect(fake.shared).toEqual([{ content: { uri: 'https://dozez.test/p/1' }, anchor: { x: 0, y: 10, width: 300, height: 400 } }]);
    expect(show.mock.calls).toEqual(toasts);
  });

  it('swallows a failed share without a success toast', async () => {
    const fake = new FakePlatformShare();
    fake.failure = new Error('no chooser');
    const { ctx, show } = caller(fake);
    await expect(shareToOtherApps(ctx, { uri: 'https://dozez.test/p/1' })).resolves.toBeNull();
    expect(show).not.toHaveBeenCalled();
  });
});
