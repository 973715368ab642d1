import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { Paged } from '@/core/api/api_client';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { Earnings, EarningsPost, MoneyEntry, PointsLedgerEntry, Withdrawal } from '@/core/models/earnings';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { renderWidget } from '../../shared/widgets/__tests__/harness';

import { ledgerTexts, postTexts, receivedTexts, withdrawalTexts } from './earnings_lists';
import { labelsFit } from './earnings_parts';
import { EarningsScreen, pendingDetails } from './earnings_screen';

const en = lookupAppLocalizations('en');
const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('whether the two buttons stand side by side', () => {
  it.each([
    // card width, label widths, text scale, side by side
    [360, [60, 100], 1, true],
    // (360 - 8) / 2 - 32 = 144: a label of exactly that width fits.
    [360, [144, 100], 1, true],
    [360, [145, 100], 1, false],
    [200, [70, 40], 1, false],
    [360, [60, 100], 1.5, false],
    [360, [60, undefined], 1, false],
  ])('card %p, labels %j at scale %p: %p', (width, widths, scale, side) => {
    expect(labelsFit(width, widths, scale)).toBe(side);
  });
});

describe('the list rows', () => {
  const at = '2026-03-05T10:00:00Z';
  it.each([
    [{ post_id: 1, post: { id: 1 }, eligible_views: 1, points: 1, carry: 250 }, '1 unique view', '250 / 1,000 to the next point', '1 pt'],
    [{ post_id: 2, post: null, eligible_views: 4000, points: 4, carry: 1500 }, 'Deleted post', '1,000 / 1,000 to the next point', '4 pts'],
    [
      { post_id: 3, post: { id: 3 }, eligible_views: 0, points: 0, carry: -20, views_per_point: 500 },
      '0 unique views',
      '0 / 500 to the next point',
      '0 pts',
    ],
  ])('post %j', (json, title, subtitle, points) => {
    expect(postTexts(en, EarningsPost.fromJson(json), 'en')).toEqual({ title, subtitle, points });
  });

  it.each([
    [
      { id: 1, delta: 25, reason: 'views', views: 25000, views_per_point: 1000, created_at: at },
      'Earned from views',
      'Mar 5, 2026 · 25,000 views at 1,000 per point',
      '+25',
      true,
    ],
    [{ id: 2, delta: -1500, reason: 'withdrawal', created_at: at }, 'Withdrawal', 'Mar 5, 2026', '\u22121,500', false],
    [{ id: 3, delta: 0, reason: 'refund' }, 'Withdrawal returned', '', '\u22120', false],
    [{ id: 4, delta: 3, reason: 'views', views: 3000 }, 'Earned from views', '', '+3', true],
  ])('ledger entry %j', (json, title, subtitle, text, gained) => {
    expect(ledgerTexts(en, PointsLedgerEntry.fromJson(json), 'en')).toEqual({ title, subtitle, text, gained });
  });

  const w = { id: 1, points: 250, amount_display: '₹2,500', payout_label: 'UPI ana@okbank', created_at: at };
  it.each([
    [{ ...w, status: 'requested' }, '₹2,500 · 250 points', 'UPI ana@okbank · Mar 5, 2026', 'Processing'],
    [{ ...w, status: 'paid', reference: 'UTR1' }, '₹2,500 · 250 points', 'UPI ana@okbank · Mar 5, 2026 · Ref UTR1', 'Paid'],
    [{ ...w, status: 'paid' }, '₹2,500 · 250 points', 'UPI ana@okbank · Mar 5, 2026', 'Paid'],
    [
      { ...w, status: 'rejected', reason: 'Name mismatch' },
      '₹2,500 · 250 points',
      'UPI ana@okbank · Mar 5, 2026 · Name mismatch',
      'Declined',
    ],
    [{ ...w, status: 'rejected' }, '₹2,500 · 250 points', 'UPI ana@okbank · Mar 5, 2026', 'Declined'],
    [
      { ...w, points: 0, money: 80, money_display: '₹80', amount_display: '₹80', status: 'weird' },
      '₹80',
      'Includes ₹80 from tips and subscriptions · UPI ana@okbank · Mar 5, 2026',
      'Processing',
    ],
    [{ ...w, points: 0, amount_display: '₹0' }, '₹0 · 0 points', 'UPI ana@okbank · Mar 5, 2026', 'Processing'],
  ])('withdrawal %j', (json, title, subtitle, status) => {
    expect(withdrawalTexts(en, Withdrawal.fromJson(json), 'en')).toEqual({ title, subtitle, status });
  });

  const m = { id: 1, gross_display: '₹100', net_display: '₹90', cut_percent: 10, created_at: at };
  it.each([
    [
      { ...m, kind: 'tip', from: { id: 2, username: 'bob' }, message: ' Thanks! ' },
      '₹100 tip from bob',
      '“Thanks!” · You got ₹90 after the 10% fee · Mar 5, 2026',
    ],
    [{ ...m, kind: 'tip', message: '   ' }, '₹100 tip from Someone', 'You got ₹90 after the 10% fee · Mar 5, 2026'],
    [
      { ...m, kind: 'subscription', from: { id: 3, username: 'cleo' }, cut_percent: 12.5 },
      'cleo subscribed · ₹100',
      'You got ₹90 after the 12.50% fee · Mar 5, 2026',
    ],
  ])('received %j', (json, title, subtitle) => {
    expect(receivedTexts(en, MoneyEntry.fromJson(json), 'en')).toEqual({ title, subtitle, net: '+₹90' });
  });

  it('words the open request by what it holds', () => {
    const pending = (json: object) => pendingDetails(en, Withdrawal.fromJson({ payout_label: 'UPI a@b', ...json }));
    expect(pending({ points: 250, money: 80, money_display: '₹80' })).toBe('250 points · ₹80 · UPI a@b');
    expect(pending({ points: 0, money: 80 })).toBe('UPI a@b');
  });
});

describe('EarningsScreen', () => {
  type Lists = { posts?: object[]; history?: object[]; withdrawals?: object[]; received?: object[] };
  function show(summary: Record<string, unknown>, lists: Lists = {}) {
    const router = {
      canPop: jest.fn(() => true),
      pop: jest.fn(),
      go: jest.fn(),
      location: '/settings/earnings',
      push: jest.fn((_location: string) => Promise.resolve(undefined)),
    };
    const page =
      <T,>(rows: object[] | undefined, read: (json: object) => T) =>
      () =>
        Promise.resolve(new Paged((rows ?? []).map(read), null));
    const repo = {
      summary: jest.fn(() => Promise.resolve(Earnings.fromJson(summary))),
      posts: jest.fn(page(lists.posts, EarningsPost.fromJson)),
      history: jest.fn(page(lists.history, PointsLedgerEntry.fromJson)),
      withdrawals: jest.fn(page(lists.withdrawals, Withdrawal.fromJson)),
    };
    const support = {
      received: jest.fn(page(lists.received ?? [{ id: 5, kind: 'tip', gross_display: '₹5' }], MoneyEntry.fromJson)),
    };
    renderWidget(<EarningsScreen />, {
      overrides: [
        earningsRepositoryProvider.overrideWithValue(repo as never),
        supportRepositoryProvider.overrideWithValue(support as never),
        routerProvider.overrideWithValue(router as unknown as AppRouter),
      ],
    });
    return { repo, support, router };
  }
  const tabTexts = () => screen.queryAllByTestId(/^earnings-tab-\d$/).map((t) => t.props.accessibilityLabel ?? '');
  const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

  it('shows a money-only creator the money card with its buttons, Received then Withdrawals, and no points', async () => {
    const { repo, support } = show({
      enabled: false,
      can_withdraw: true,
      money: { enabled: true, balance: 640, balance_display: '₹640' },
      terms: '  Paid within 7 days.  ',
    });
    await settle();
    expect(screen.getByTestId('earnings-money-card')).toBeTruthy();
    expect(screen.queryByTestId('earnings-balance-card')).toBeNull();
    expect(screen.getByTestId('earnings-withdraw')).toBeTruthy();
    expect(tabTexts()).toEqual(['Received', 'Withdrawals']);
    expect(support.received).toHaveBeenCalled();
    expect(repo.posts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('earnings-rate')).toBeNull();
    expect(screen.queryByTestId('earnings-rules')).toBeNull();
    expect(screen.queryByText('Total earned')).toBeNull();
    expect(screen.getByTestId('earnings-terms')).toHaveTextContent('Paid within 7 days.');
  });

  it('shows both cards and four tabs with money on; only the balance card has the buttons', async () => {
    show({ balance: 250, can_withdraw: false, withdraw_block: 'no_payout', pending_views: 0, terms: '   ', money: { enabled: true } });
    await settle();
    expect(tabTexts()).toEqual(['Posts', 'History', 'Withdrawals', 'Received']);
    expect(screen.getByTestId('earnings-money-card')).toBeTruthy();
    expect(screen.getAllByTestId('earnings-withdraw')).toHaveLength(1);
    expect(screen.getAllByTestId('earnings-block')).toHaveLength(1);
    expect(screen.getByTestId('earnings-block')).toHaveTextContent('Add your payout details to withdraw.');
    expect(screen.getByText('Add payout details')).toBeTruthy();
    expect(screen.queryByTestId('earnings-pending-views')).toBeNull();
    expect(screen.queryByTestId('earnings-terms')).toBeNull();
  });

  it('opens the withdraw form and loads the summary and the lists again once it is closed', async () => {
    const { repo, router } = show({ balance: 250, can_withdraw: true });
    let close!: () => void;
    router.push.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await settle();
    fireEvent.press(screen.getByTestId('earnings-withdraw'));
    await settle();
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/settings/earnings/withdraw']);
    expect([repo.summary.mock.calls.length, repo.posts.mock.calls.length]).toEqual([1, 1]);
    close();
    await settle();
    expect([repo.summary.mock.calls.length, repo.posts.mock.calls.length]).toEqual([2, 2]);
  });

  it('shows each list under its tab, and a row opens its post or the person who paid', async () => {
    const { repo, support, router } = show(
      { balance: 250, money: { enabled: true } },
      {
        posts: [{ post_id: 11, post: { id: 11 }, eligible_views: 10, points: 0 }],
        history: [{ id: 3, delta: 5, reason: 'views', post: { id: 12 } }],
        withdrawals: [{ id: 4, points: 250, amount_display: '₹2,500', status: 'paid' }],
        received: [
          { id: 6, kind: 'tip', gross_display: '₹50', post: { id: 13 } },
          { id: 7, kind: 'subscription', gross_display: '₹99', from: { id: 2, username: 'bob' } },
        ],
      },
    );
    await settle();
    fireEvent.press(screen.getByTestId('earnings-post-11'));
    fireEvent.press(screen.getByTestId('earnings-tab-1'));
    await settle();
    expect(repo.history).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('earnings-ledger-3'));
    fireEvent.press(screen.getByTestId('earnings-tab-2'));
    await settle();
    expect(screen.getByTestId('earnings-withdrawal-status-4')).toHaveTextContent('Paid');
    fireEvent.press(screen.getByTestId('earnings-tab-3'));
    await settle();
    expect(support.received).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('earnings-received-6'));
    fireEvent.press(screen.getByTestId('earnings-received-7'));
    const pushed = router.push.mock.calls.map((c) => c[0]);
    expect(pushed).toHaveLength(4);
    expect(pushed.slice(0, 3).map((l) => l.match(/\/p\/(\d+)$/)?.[1])).toEqual(['11', '12', '13']);
    expect(pushed[3]).toMatch(/bob$/);
  });

  it('keeps Withdraw disabled without "can_withdraw" while the payout button opens its form', async () => {
    const { router } = show({ balance: 250, can_withdraw: false, payout: { method: 'upi', upi_id: 'a@bank' } });
    await settle();
    fireEvent.press(screen.getByTestId('earnings-withdraw'));
    fireEvent.press(screen.getByTestId('earnings-payout'));
    await settle();
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/settings/earnings/payout']);
    expect(screen.getByText('Payout details')).toBeTruthy();
  });

  it.each([
    // card width, measured label width, text scale, direction of the two buttons
    [360, 90, 1, 'row'],
    [200, 90, 1, 'column'],
    [360, 90, 2, 'column'],
  ])(
    'lays Withdraw and Payout details in a card of %p with labels %p wide at scale %p as a %s',
    async (cardWidth, labelWidth, scale, direction) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
      show({ balance: 250, can_withdraw: true });
      await settle();
      fireEvent(screen.getByTestId('earnings-buttons'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: cardWidth, height: 44 } },
      });
      for (const probe of screen.getAllByTestId('glyph-probe-text', { includeHiddenElements: true }))
        fireEvent(probe, 'textLayout', {
          nativeEvent: {
            lines: [{ width: labelWidth, height: 21, x: 0, y: 0, ascender: 16, descender: 5, capHeight: 11, xHeight: 8, text: '' }],
          },
        });
      await settle();
      expect(StyleSheet.flatten(screen.getByTestId('earnings-buttons').props.style).flexDirection).toBe(direction);
    },
  );

  it.each([
    [{ enabled: false, frozen: true }, 'earnings-paused'],
    [{ frozen: true }, 'earnings-frozen'],
    [{}, null],
  ])('shows the notice of %j: %s', async (flags, notice) => {
    show({ balance: 10, ...flags });
    await settle();
    const shown = ['earnings-paused', 'earnings-frozen'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(notice === null ? [] : [notice]);
  });

  it.each([
    [{ views: 0, of: 1000 }, '1%'],
    [{ views: 250, of: 1000 }, '25%'],
    [{ views: 5000, of: 1000 }, '100%'],
    [{ views: 5, of: 0 }, '1%'],
  ])('draws the progress %j as %s', async (next, fill) => {
    show({ next_point: next });
    await settle();
    expect(width('earnings-progress')).toBe(fill);
  });

  it('pages the list that shows: a money-only creator’s received list', async () => {
    const { support } = show({ enabled: false, money: { enabled: true } });
    support.received.mockReset();
    support.received
      .mockResolvedValueOnce(new Paged([MoneyEntry.fromJson({ id: 1 })], 'c2'))
      .mockResolvedValueOnce(new Paged([MoneyEntry.fromJson({ id: 2 })], null));
    await settle();
    fireEvent.scroll(screen.getByTestId('earnings-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    await settle();
    expect(support.received.mock.calls).toEqual([[null], ['c2']]);
    expect(screen.getByTestId('earnings-received-2')).toBeTruthy();
  });
});
