import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { cardImageProvider } from '@/core/card_image/card_image_provider';
import { FakeCardImage } from '@/core/card_image/fake_card_image';
import { configProvider } from '@/core/config/config';
import { FakeGallerySaver } from '@/core/gallery/fake_gallery_saver';
import { gallerySaverProvider } from '@/core/gallery/gallery_provider';
import { AppConfig } from '@/core/models/config';
import { routerProvider } from '@/core/router/router';
import { FakePlatformShare } from '@/core/share/fake_platform_share';
import { platformShareProvider } from '@/core/share/platform_share_provider';
import { ShareOutcome } from '@/core/share/platform_share_types';

import { FixedConfig } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';

import { ShareProfileScreen } from './share_profile_screen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function show() {
  const camera = new FakeCameraService();
  const share = new FakePlatformShare();
  const card = new FakeCardImage();
  const gallery = new FakeGallerySaver();
  const stage = new PageStage();
  const router = {
    pop: jest.fn(),
    push: jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined)),
    location: '/home/u/ana/qr',
  };
  const config = AppConfig.fromJson({ app: { web_url: 'https://dozez.test/' } });
  const view = renderWidget(stage.wrap(<ShareProfileScreen username="ana" />), {
    overrides: [
      cameraServiceProvider.overrideWithValue(camera),
      platformShareProvider.overrideWithValue(share),
      cardImageProvider.overrideWithValue(card),
      gallerySaverProvider.overrideWithValue(gallery),
      configProvider.overrideWith(() => new FixedConfig(config)),
      routerProvider.overrideWithValue(router as never),
      ...stage.overrides,
    ],
  });
  const toasts = () => screen.queryAllByTestId('toast-message').map((t) => t.props.children as string);
  return { view, stage, camera, share, card, gallery, router, toasts };
}

afterEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

describe('the share-profile page', () => {
  it('shares the profile’s link, and copies it where the platform copied instead', async () => {
    const t = show();
    fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
    await settle();
    t.share.outcome = ShareOutcome.copied;
    fireEvent.press(screen.getByRole('button', { name: 'Share profile' }));
    await settle();
    expect(t.share.shared.map((s) => s.content)).toEqual([{ uri: 'https://dozez.test/ana' }, { uri: 'https://dozez.test/ana' }]);
    expect(t.toasts()).toEqual(['Link copied']);
  });

  it('copies the profile’s link and says so', async () => {
    const t = show();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['https://dozez.test/ana']]);
    expect(t.toasts()).toEqual(['Link copied']);
  });

  it.each([
    ['granted', true, ['ana-qr'], 'Saved to Photos'],
    ['refused', false, [], 'Allow Dozez to add photos in Settings to save downloads.'],
  ])('saves the card as the user’s name when photo access is %s', async (_, granted, saved, said) => {
    const t = show();
    t.gallery.granted = granted;
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await settle();
    expect(t.card.rendered).toHaveLength(1);
    expect(t.gallery.saved.map((s) => s.name)).toEqual(saved);
    expect(t.toasts()).toEqual([said]);
  });

  it('goes round the colour themes', () => {
    show();
    const names = [1, 2, 3, 4].map(() => {
      fireEvent.press(screen.getByTestId('qr-theme'));
      return screen.getByTestId('qr-theme').props.accessibilityLabel as string;
    });
    expect(names).toEqual(['Colour theme: Sunset', 'Colour theme: Mint', 'Colour theme: Mono', 'Colour theme: Color']);
  });

  it('opens the scanned profile in its place, and nothing for a code closed unread', async () => {
    const t = show();
    fireEvent.press(screen.getByRole('button', { name: 'Scan a QR code' }));
    await settle();
    fireEvent.press(screen.getByTestId('qr-scanner-close'));
    await settle();
    expect([t.router.pop.mock.calls.length, t.router.push.mock.calls.length]).toEqual([0, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Scan a QR code' }));
    await settle();
    act(() => t.camera.detect('https://elsewhere.test/x', 'https://dozez.test/bob'));
    await settle();
    expect(t.router.pop).toHaveBeenCalledTimes(1);
    expect(t.router.push.mock.calls.map(([location]) => location)).toEqual(['/home/u/bob']);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });

  it('opens nothing for a code read after the page was left', async () => {
    const t = show();
    fireEvent.press(screen.getByRole('button', { name: 'Scan a QR code' }));
    await settle();
    t.view.show(t.stage.wrap(<></>));
    act(() => t.camera.detect('https://dozez.test/bob'));
    await settle();
    expect([t.router.pop.mock.calls.length, t.router.push.mock.calls.length]).toEqual([0, 0]);
  });

  it('closes from its bar', () => {
    const t = show();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });
});
