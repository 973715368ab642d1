import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { featuresProvider } from '@/core/config/config';
import { type JsonObject } from '@/core/models/json';
import { Features } from '@/core/models/config';
import { ProductTag } from '@/core/models/media';
import { Place } from '@/core/models/place';
import { matchLocation } from '@/core/router/route_table';
import { type Override, ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { themes } from '@/shared/widgets/__tests__/harness';
import { ToastHost } from '@/shared/widgets/toast';
import { LocalizationScope } from '@/l10n/l10n_context';

import { managerSetup, settle } from '../__tests__/manager_harness';
import { recordingRouter } from '../__tests__/page_harness';
import { ComposeDraft, DraftMedia } from '../compose_draft';
import { PendingStatus } from '../upload/upload_manager';

import { type AdvancedArgs, DetailsArgs } from './args';
import { DetailsPage } from './details_page';

const scratch = `/app/tmp/dozez-compose/${(Date.now() * 1000 + 1e9).toString(36)}`;

/** The details page over the real upload manager and fakes; a page it pushes is left at once. */
function open(draft: ComposeDraft, overrides: Override[] = []) {
  const t = managerSetup({ realToasts: true, overrides });
  t.files.put(`${scratch}/0.jpg`, new Uint8Array(20));
  const { steps, moves: router, flow } = recordingRouter(true);
  render(
    <ProviderScope container={t.container}>
      <ThemeScope theme={themes.dark} animationMs={0}>
        <LocalizationScope locale="en">
          <ToastHost>
            <DetailsPage match={matchLocation('/create/details')!} extra={new DetailsArgs(flow, draft)} />
          </ToastHost>
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  return { ...t, router, steps };
}

const photo = (f: Partial<ConstructorParameters<typeof ComposeDraft>[0]> = {}) =>
  new ComposeDraft({
    localId: 'dabc',
    media: [new DraftMedia({ file: `${scratch}/0.jpg`, width: 1080, height: 1350 })],
    thumbnail: `${scratch}/0.jpg`,
    ...f,
  });

async function run(step: () => unknown): Promise<void> {
  await act(async () => {
    step();
    await settle();
  });
}

const share = () => run(() => fireEvent.press(screen.getByTestId('details-share')));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the details page', () => {
  it('sends the caption and every option as set on the page, and leaves for home', async () => {
    const place = Place.fromJson({ id: 44, name: 'Harbour', subtitle: 'Lisbon' });
    const t = open(photo({ location: place }));
    fireEvent.changeText(screen.getByTestId('details-caption'), '  Golden hour  ');
    await run(() => fireEvent.press(screen.getByTestId('remove-location')));
    await run(() => fireEvent.press(screen.getByTestId('advanced-settings-row')));
    const advanced = t.steps[0]?.extra as AdvancedArgs;
    await run(() => advanced.onResult({ ...advanced.values, hideLikes: true, commentsOff: true, allowDownload: false }));
    await share();
    expect(t.posts.created).toHaveLength(1);
    expect(t.posts.created[0]).toMatchObject({
      caption: 'Golden hour',
      hide_likes: true,
      comments_off: true,
      allow_remix: true,
      allow_download: false,
    });
    expect(t.posts.created[0]?.['location_id'] ?? null).toBeNull();
    expect([t.router.go.mock.calls, t.router.pop.mock.calls.length]).toEqual([[['/home']], 1]);
  });

  it('refuses a caption over the limit: the counter turns up and Share sends nothing', async () => {
    const t = open(photo());
    fireEvent.changeText(screen.getByTestId('details-caption'), 'a'.repeat(2201));
    expect(screen.getByTestId('details-counter').props.children).toBe('2201 / 2200');
    await share();
    expect([t.uploads.requested, t.posts.created, t.router.go.mock.calls]).toEqual([[], [], []]);
    fireEvent.changeText(screen.getByTestId('details-caption'), 'a'.repeat(2200));
    await share();
    expect(t.posts.created).toHaveLength(1);
  });

  it.each<[string, boolean, unknown]>([
    [
      'keeps its product tags with shopping on',
      true,
      [expect.objectContaining({ x: 0.5, y: 0.5, title: 'Shoe', url: 'https://shop.test/shoe' })],
    ],
    ['drops its product tags with shopping off', false, undefined],
  ])('shares a photo that %s', async (_, shopping, sent) => {
    const tag = new ProductTag({
      id: 0n,
      x: 0.5,
      y: 0.5,
      title: 'Shoe',
      price: '',
      url: 'https://shop.test/shoe',
      displayUrl: 'shop.test',
    });
    const tagged = photo({ media: [new DraftMedia({ file: `${scratch}/0.jpg`, width: 1080, height: 1350, productTags: [tag] })] });
    const t = open(tagged, [featuresProvider.overrideWithValue(Features.fromJson({ shopping }))]);
    await share();
    const media = t.posts.created[0]?.['media'] as JsonObject[] | undefined;
    expect(media?.[0]?.['product_tags']).toEqual(sent);
  });

  it('shares once however often Share is tapped, and the post goes on after the page has gone', async () => {
    const t = open(photo());
    fireEvent.press(screen.getByTestId('details-share'));
    fireEvent.press(screen.getByTestId('details-share'));
    screen.unmount();
    await act(async () => settle());
    expect([t.uploads.requested.length, t.posts.created.length, t.router.go.mock.calls.length]).toEqual([1, 1, 1]);
    expect(t.entries()).toEqual([['dabc', PendingStatus.processing, 901n]]);
  });
});
