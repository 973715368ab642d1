import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '@/core/api/api_exception';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { CreatorSupport, SubscriptionPayment, Tip } from '@/core/models/creator_support';
import { UserSummary } from '@/core/models/user';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { showGallerySheet, uploadFile } from '@/features/direct';
import { type CallerContext } from '@/shared/widgets/feature_services';
import { formFieldClearance } from '@/shared/widgets/form_hooks';
import { type Sheets, useSheets } from '@/shared/widgets/sheet';
import { sheetCloseMs, sheetOpenMs } from '@/shared/widgets/sheet_frame';

import { AndroidKeyboard } from '../../../test/support/android_keyboard';
import { layOutScrollViews, spaceBelow } from '../../../test/support/rendered_space';
import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { inKeyboardLayer, renderWidget } from '../../shared/widgets/__tests__/harness';

import { openSubscribeSheet, SubscribeSheet } from './subscribe_sheet';
import { openTipSheet, TipSheet } from './tip_sheet';

// The gallery sheet, the preparation and the upload are the direct messages' own; here only what
// the sheets do with the photo they get.
jest.mock('@/features/direct', () => ({
  showGallerySheet: jest.fn(() => Promise.resolve([{ file: '/tmp/picked.png' }])),
  prepareImage: jest.fn(() => Promise.resolve({ file: '/tmp/shot.jpg', mime: 'image/jpeg' })),
  uploadFile: jest.fn(() => Promise.resolve('up-1')),
}));

const settle = async () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const creator = UserSummary.fromJson({ id: 7, username: 'cleo' });
const refusal = (errors: Record<string, string[]>) =>
  new ApiException({ code: 'validation', message: 'Refused.', statusCode: 422, errors: new Map(Object.entries(errors)) });

function showTip(
  tips: object,
  tip: jest.Mock = jest.fn((..._args: unknown[]) => Promise.resolve(new Tip(null))),
  source: { postId?: bigint; liveId?: bigint } = { postId: 9007199254740993n },
  phone?: AndroidKeyboard,
) {
  const repo = { creatorSupport: jest.fn(() => Promise.resolve(CreatorSupport.fromJson({ tips: { enabled: true, ...tips } }))), tip };
  const close = jest.fn();
  const deleted = jest.fn((_path: string) => Promise.resolve());
  const sheet = <TipSheet creator={creator} source={source} close={close} />;
  const view = renderWidget(phone === undefined ? inKeyboardLayer(sheet) : phone.wrap(sheet), {
    overrides: [
      supportRepositoryProvider.overrideWithValue(repo as never),
      fileStoreProvider.overrideWithValue({ delete: deleted, uriOf: (path: string) => `file://${path}` } as never),
    ],
  });
  return { view, repo, close };
}

const chipSelected = (key: string) => screen.getByTestId(key).props.accessibilityState?.selected as boolean;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`${id}-field`), text);

describe('TipSheet', () => {
  it('shows the presets within the limits, and a typed amount hides the chosen chip without forgetting it', async () => {
    const { repo } = showTip({ presets: [50, 100, 500], min: 100, max: 1000 });
    await settle();
    expect(screen.queryByTestId('tip-preset-50')).toBeNull();
    fireEvent.press(screen.getByTestId('tip-preset-100'));
    expect(chipSelected('tip-preset-100')).toBe(true);
    type('tip-custom', '250');
    expect(chipSelected('tip-preset-100')).toBe(false);
    type('tip-custom', '');
    expect(chipSelected('tip-preset-100')).toBe(true);
    fireEvent.press(screen.getByTestId('tip-next'));
    expect(screen.getByText('1. Pay ₹100')).toBeTruthy();
    type('tip-reference', 'UTR 1234');
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    // amount, creator, live, message, post, reference, screenshot
    expect(repo.tip.mock.calls).toEqual([[100, 7n, null, null, 9007199254740993n, 'UTR 1234', null]]);
    expect(screen.getByText('Tip sent')).toBeTruthy();
  });

  it.each([
    ['.', 'Choose or enter an amount.'],
    ['0', 'Choose or enter an amount.'],
    ['9.99', 'The minimum tip is ₹10.'],
    // A decimal comma is no thousands separator: never a tip of 995.
    ['99,5', 'Choose or enter an amount.'],
  ])('typing %p shows %p and stays on the amount step', async (typed, message) => {
    showTip({ min: 10 });
    await settle();
    type('tip-custom', typed);
    fireEvent.press(screen.getByTestId('tip-next'));
    expect(screen.getByTestId('tip-custom-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('tip-reference')).toBeNull();
  });

  it('goes back to the amount step for a refused amount, keeping the typed reference', async () => {
    showTip(
      {},
      jest.fn(() => Promise.reject(refusal({ amount: ['Too much today.'] }))),
    );
    await settle();
    type('tip-custom', '1,000');
    fireEvent.press(screen.getByTestId('tip-next'));
    type('tip-reference', 'UTR 5678');
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    expect(screen.getByTestId('tip-custom-error')).toHaveTextContent('Too much today.');
    fireEvent.press(screen.getByTestId('tip-next'));
    expect(screen.getByDisplayValue('UTR 5678')).toBeTruthy();
  });

  it('sends a typed amount, the trimmed message, the live and the screenshot under their own keys, then Done closes', async () => {
    const { repo, close } = showTip({ min: 10, max: 5000 }, undefined, { liveId: 31n });
    await settle();
    type('tip-custom', '1,250.5');
    type('tip-message', '  Great show!  ');
    fireEvent.press(screen.getByTestId('tip-next'));
    expect(screen.getByText('1. Pay ₹1,250.50')).toBeTruthy();
    type('tip-reference', ' UTR  77 ');
    fireEvent.press(screen.getByTestId('tip-screenshot-add'));
    await settle();
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    expect(jest.mocked(uploadFile).mock.calls.at(-1)?.slice(1)).toEqual(['/tmp/shot.jpg', 'image/jpeg', 'tipPayment']);
    // amount, creator, live, message, post, reference, screenshot
    expect(repo.tip.mock.calls).toEqual([[1250.5, 7n, 31n, 'Great show!', null, 'UTR 77', 'up-1']]);
    fireEvent.press(screen.getByTestId('tip-done'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows a refused reference under its field with Send usable again', async () => {
    const tip = jest
      .fn()
      .mockRejectedValueOnce(refusal({ reference: ['Already used.'] }))
      .mockResolvedValueOnce(new Tip(null));
    showTip({}, tip);
    await settle();
    fireEvent.press(screen.getByTestId('tip-next'));
    type('tip-custom', '50');
    fireEvent.press(screen.getByTestId('tip-next'));
    type('tip-reference', 'UTR 1234');
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    expect(screen.getByTestId('tip-reference-error')).toHaveTextContent('Already used.');
    expect(screen.getByTestId('tip-send')).not.toBeBusy();
    expect(screen.getByTestId('tip-back')).toBeEnabled();
    type('tip-reference', 'UTR 9999');
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    expect(tip.mock.calls.map((c) => c[5])).toEqual(['UTR 1234', 'UTR 9999']);
  });

  it('sends nothing when another account signs in while the screenshot uploads', async () => {
    const held = new Deferred<string>();
    jest.mocked(uploadFile).mockReturnValueOnce(held.promise);
    const { view, repo } = showTip({});
    await settle();
    type('tip-custom', '50');
    fireEvent.press(screen.getByTestId('tip-next'));
    type('tip-reference', 'UTR 1234');
    fireEvent.press(screen.getByTestId('tip-screenshot-add'));
    await settle();
    fireEvent.press(screen.getByTestId('tip-send'));
    await settle();
    act(() => view.session.signInAs(meOf(2)));
    held.resolve('up-9');
    await settle();
    expect(repo.tip).not.toHaveBeenCalled();
  });

  it('scrolls the reference typed under the QR code to just above the keyboard', async () => {
    const window = Dimensions.get('window');
    const phone = new AndroidKeyboard('three-button', { width: 360, height: 800 });
    try {
      showTip({ payment: { upi_id: 'cleo@upi', qr_url: 'https://cdn.example.com/pay/qr.png' } }, undefined, undefined, phone);
      await settle();
      type('tip-custom', '50');
      fireEvent.press(screen.getByTestId('tip-next'));
      layOutScrollViews(screen.UNSAFE_root);
      const reference = screen.getByTestId('tip-reference-field');
      phone.focus(reference);
      phone.show();
      expect(spaceBelow(reference) - phone.overlap).toBe(formFieldClearance);
    } finally {
      Dimensions.set({ window, screen: window });
    }
  });

  it('shows only the unavailable line when tips are off', async () => {
    showTip({ enabled: false });
    await settle();
    expect(screen.getByTestId('tip-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('tip-next')).toBeNull();
  });
});

function showSubscribe(
  subscription: object,
  subscribe: jest.Mock = jest.fn((..._args: unknown[]) => Promise.resolve(new SubscriptionPayment())),
) {
  const repo = {
    creatorSupport: jest.fn(() =>
      Promise.resolve(CreatorSupport.fromJson({ subscription: { offered: true, price: 99, ...subscription } })),
    ),
    subscribe,
  };
  const onChanged = jest.fn();
  const deleted = jest.fn((_path: string) => Promise.resolve());
  const view = renderWidget(inKeyboardLayer(<SubscribeSheet creator={creator} onChanged={onChanged} close={() => undefined} />), {
    overrides: [
      supportRepositoryProvider.overrideWithValue(repo as never),
      fileStoreProvider.overrideWithValue({ delete: deleted, uriOf: (path: string) => `file://${path}` } as never),
    ],
  });
  return { view, repo, onChanged, deleted };
}

describe('SubscribeSheet', () => {
  it.each([
    ['a pending payment: the line and no button', { pending: {}, subscribed: true, can_subscribe: true }, true, null],
    ['no subscribing allowed: the button disabled', { can_subscribe: false }, false, { label: 'Subscribe', enabled: false }],
    [
      'a subscriber renews',
      { subscribed: true, expires_at: '2027-02-03T10:00:00Z', can_subscribe: true },
      false,
      { label: 'Renew', enabled: true },
    ],
  ])('%s', async (_name, offer, pending, button) => {
    showSubscribe(offer);
    await settle();
    expect(screen.queryByTestId('subscribe-pending') !== null).toBe(pending);
    const shown = screen.queryByTestId('subscribe-continue');
    if (button === null) expect(shown).toBeNull();
    else {
      expect(shown).toHaveTextContent(button.label);
      expect(shown?.props.accessibilityState?.disabled === true).toBe(!button.enabled);
    }
  });

  it('shows the money text of the price, the default benefits and the default 30 days', async () => {
    showSubscribe({ benefits: '  ' });
    await settle();
    expect(screen.getByTestId('subscribe-price')).toHaveTextContent('₹99 / month');
    expect(screen.getByTestId('subscribe-benefits')).toHaveTextContent(
      'Subscriber-only posts, reels and stories, and a subscriber badge on your comments.',
    );
    expect(screen.getByTestId('subscribe-terms')).toHaveTextContent(
      "30 days of access. It doesn't renew automatically: renew any time to add 30 more days.",
    );
  });

  it('sends only the creator and the reference without a screenshot, then reports the change', async () => {
    const { repo, onChanged } = showSubscribe({ subscribed: true, expires_at: '2027-02-03T10:00:00Z', can_subscribe: true });
    await settle();
    expect(screen.getByTestId('subscribe-until')).toHaveTextContent('Subscribed until Feb 3, 2027');
    fireEvent.press(screen.getByTestId('subscribe-continue'));
    type('subscribe-reference', '  12   3 ');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await settle();
    expect(repo.subscribe.mock.calls).toEqual([[7n, '12 3', null]]);
    expect(screen.getByText('Payment sent')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('deletes the prepared screenshot once it has been sent, not only when the sheet closes', async () => {
    const { repo, view, deleted } = showSubscribe({ can_subscribe: true });
    await settle();
    fireEvent.press(screen.getByTestId('subscribe-continue'));
    type('subscribe-reference', 'UTR 4321');
    fireEvent.press(screen.getByTestId('subscribe-screenshot-add'));
    await settle();
    expect(showGallerySheet).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await settle();
    expect(jest.mocked(uploadFile).mock.calls.map((c) => c.slice(1))).toEqual([['/tmp/shot.jpg', 'image/jpeg', 'subscriptionPayment']]);
    expect(repo.subscribe.mock.calls).toEqual([[7n, 'UTR 4321', 'up-1']]);
    expect(deleted.mock.calls).toEqual([['/tmp/shot.jpg']]);
    view.unmount();
    await settle();
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal of no field as the sheet’s error, with Send usable again', async () => {
    showSubscribe(
      { can_subscribe: true },
      jest.fn(() => Promise.reject(refusal({ creator_id: ['Subscriptions are paused.'] }))),
    );
    await settle();
    fireEvent.press(screen.getByTestId('subscribe-continue'));
    type('subscribe-reference', 'UTR 4321');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await settle();
    expect(screen.getByTestId('subscribe-error')).toHaveTextContent('Subscriptions are paused.');
    expect(screen.getByTestId('subscribe-send')).not.toBeBusy();
  });

  it('sends nothing when another account signs in while the screenshot uploads', async () => {
    const held = new Deferred<string>();
    jest.mocked(uploadFile).mockReturnValueOnce(held.promise);
    const { view, repo, onChanged } = showSubscribe({ can_subscribe: true });
    await settle();
    fireEvent.press(screen.getByTestId('subscribe-continue'));
    type('subscribe-reference', 'UTR 4321');
    fireEvent.press(screen.getByTestId('subscribe-screenshot-add'));
    await settle();
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await settle();
    act(() => view.session.signInAs(meOf(2)));
    held.resolve('up-9');
    await settle();
    expect(repo.subscribe).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports nothing when the sheet closed before the answer', async () => {
    let answer!: (p: SubscriptionPayment) => void;
    const { view, onChanged } = showSubscribe(
      { can_subscribe: true },
      jest.fn(() => new Promise((r) => (answer = r))),
    );
    await settle();
    fireEvent.press(screen.getByTestId('subscribe-continue'));
    type('subscribe-reference', 'UTR 4321');
    fireEvent.press(screen.getByTestId('subscribe-send'));
    await settle();
    view.unmount();
    answer(new SubscriptionPayment());
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the tip and subscribe sheets', () => {
  let sheets: Sheets | null = null;
  function Opener() {
    const given = useSheets();
    useEffect(() => {
      sheets = given;
    }, [given]);
    return <Text>profile</Text>;
  }

  it.each([
    ['tip', 'tip-next', (ctx: CallerContext) => openTipSheet(ctx, creator, {})],
    ['subscribe', 'subscribe-continue', (ctx: CallerContext) => openSubscribeSheet(ctx, creator)],
  ])('the %s sheet is dragged down by its form, which scrolls only while the sheet is at its largest', async (name, button, open) => {
    const repo = {
      creatorSupport: jest.fn(() =>
        Promise.resolve(CreatorSupport.fromJson({ tips: { enabled: true }, subscription: { offered: true, price: 99 } })),
      ),
    };
    renderWidget(<Opener />, { around: inKeyboardLayer, overrides: [supportRepositoryProvider.overrideWithValue(repo as never)] });
    let closed = false;
    act(() => void open({ sheets: sheets! } as CallerContext).then(() => (closed = true)));
    await act(() => jest.advanceTimersByTimeAsync(sheetOpenMs));
    const form = () => screen.getByTestId(`${name}-sheet`);
    expect(within(form()).getByTestId(button)).toBeTruthy();
    expect(form().props.scrollEnabled).toBe(true);
    // A slow drag down the form, from its top.
    const drag = (dy: number) =>
      fireGestureHandler(getByGestureTestId('sheet-snap-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy, velocityY: 0 },
      ]);
    const height = Dimensions.get('window').height;
    // Down to half the screen: the sheet moves, the form holds still under the finger.
    drag(0.4 * height);
    await act(() => jest.advanceTimersByTimeAsync(sheetCloseMs));
    expect([closed, form().props.scrollEnabled]).toEqual([false, false]);
    drag(0.35 * height);
    await act(() => jest.advanceTimersByTimeAsync(sheetCloseMs));
    expect(closed).toBe(true);
  });
});
