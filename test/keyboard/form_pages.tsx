import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';

import { authRepositoryProvider } from '@/core/data/auth_repository';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { ReportSubject, safetyRepositoryProvider } from '@/core/data/safety_repository';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { userAdsRepositoryProvider } from '@/core/data/user_ads_repository';
import { UsernameCheck } from '@/core/models/account';
import { CreatorSupport } from '@/core/models/creator_support';
import { Earnings } from '@/core/models/earnings';
import { type JsonObject } from '@/core/models/json';
import { Me, UserSummary } from '@/core/models/user';
import { UserAdKind } from '@/core/models/user_ad';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { matchLocation } from '@/core/router/route_table';
import { authSetup, renderAuth } from '@/features/auth/__tests__/harness';
import { LoginScreen } from '@/features/auth/login_screen';
import { SignupScreen } from '@/features/auth/signup_screen';
import { DraftMedia } from '@/features/create/compose_draft';
import { MediaArgs } from '@/features/create/details/args';
import { AltTextPage } from '@/features/create/details/alt_text_page';
import { TextOverlay } from '@/features/create/edit/edit_model';
import { OverlayTextTool } from '@/features/create/edit/text_tool';
import { PayoutScreen } from '@/features/earnings/payout_screen';
import { WithdrawScreen } from '@/features/earnings/withdraw_screen';
import { EditProfilePage } from '@/features/profile/edit/edit_profile_screen';
import { type SafetyContext, showReportSheet } from '@/features/safety';
import { openSubscribeSheet } from '@/features/support/subscribe_sheet';
import { openTipSheet } from '@/features/support/tip_sheet';
import { offerOf } from '@/features/user_ads/__tests__/ads_harness';
import { AdFormScreen } from '@/features/user_ads/ad_form_screen';
import { photoFakes, recordingRouter } from '@/features/verification/__tests__/harness';
import { BuyVerificationScreen } from '@/features/verification/buy/buy_verification_screen';
import { type Sheets, useSheets } from '@/shared/widgets';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { type CallerContext } from '@/shared/widgets/feature_services';
import { sheetOpenMs } from '@/shared/widgets/sheet_frame';
import { useL10n } from '@/l10n/l10n_context';

import { type AndroidKeyboard } from '../support/android_keyboard';

// Each form opens as its route shows it, under the phone's keyboard layer; these pages ask the
// leave guard of the app's navigator, which the table mocks.

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** "/me/edit" for a signed-in user. */
export async function openEditProfile(phone: AndroidKeyboard): Promise<void> {
  renderWidget(<EditProfilePage />, {
    me: Me.fromJson({ id: 1, username: 'ana', display_name: 'Ana' }),
    around: (tree) => phone.wrap(tree),
    overrides: [
      meRepositoryProvider.overrideWithValue({ update: jest.fn() } as never),
      authRepositoryProvider.overrideWithValue({ checkUsername: () => Promise.resolve(new UsernameCheck(true, [])) } as never),
    ],
  });
  await settle();
}

const summary = (over: Record<string, unknown> = {}) =>
  Earnings.fromJson({ balance: 250, can_withdraw: true, rate: { point_value: 10, currency: 'INR', min_withdrawal_points: 100 }, ...over });

async function openEarningsForm(phone: AndroidKeyboard, page: ReactElement, earnings: Earnings): Promise<void> {
  renderWidget(page, {
    around: (tree) => phone.wrap(tree),
    overrides: [
      earningsRepositoryProvider.overrideWithValue({ summary: () => Promise.resolve(earnings) } as never),
      supportRepositoryProvider.overrideWithValue({} as never),
    ],
  });
  await settle();
}

/** The payout form with the bank account chosen: three fields, one under the other. */
export async function openPayout(phone: AndroidKeyboard): Promise<void> {
  await openEarningsForm(phone, <PayoutScreen />, summary());
  fireEvent.press(screen.getByTestId('payout-method-bank'));
}

/** The withdraw form offering points and money. */
export async function openWithdraw(phone: AndroidKeyboard): Promise<void> {
  await openEarningsForm(phone, <WithdrawScreen />, summary({ money: { enabled: true, balance: 100, min_withdrawal: 50 } }));
}

async function openAdForm(phone: AndroidKeyboard, kind: UserAdKind): Promise<void> {
  renderWidget(<AdFormScreen kind={kind} postId={null} />, {
    around: (tree) => phone.wrap(tree),
    overrides: [userAdsRepositoryProvider.overrideWithValue({ load: () => Promise.resolve(offerOf()) } as never)],
  });
  await settle();
}

/** A new ad's details step. */
export const openAdDetails = (phone: AndroidKeyboard) => openAdForm(phone, UserAdKind.create);

/** A boost's payment step, where the payment reference is typed. */
export async function openAdPayment(phone: AndroidKeyboard): Promise<void> {
  await openAdForm(phone, UserAdKind.boost);
  fireEvent.press(screen.getByTestId('ad-next'));
  await settle();
}

/** The log-in page, signed out. */
export async function openLogin(phone: AndroidKeyboard): Promise<void> {
  const { container } = await authSetup({ start: '/login' });
  renderAuth(phone.wrap(<LoginScreen adding={false} />), container);
  await settle();
}

/** Sign-up's first step, by e-mail: its action and the link to log in under it. */
export async function openSignup(phone: AndroidKeyboard): Promise<void> {
  const { container } = await authSetup({ start: '/signup', config: { features: { phone_auth: false } } });
  renderAuth(phone.wrap(<SignupScreen adding={false} />), container);
  await settle();
}

function SheetsHost({ onReady }: { onReady: (ctx: Omit<SafetyContext, 'container'>) => void }) {
  const sheets = useSheets();
  const l10n = useL10n();
  useEffect(() => onReady({ sheets, l10n }));
  return null;
}

/** The report sheet of a post, with a reason chosen: its details field comes at the end of the reasons. */
export async function openReport(phone: AndroidKeyboard): Promise<void> {
  let host: Omit<SafetyContext, 'container'> | null = null;
  const view = renderWidget(<SheetsHost onReady={(ready) => void (host = ready)} />, {
    around: (tree) => phone.wrap(tree),
    overrides: [safetyRepositoryProvider.overrideWith(() => ({ report: jest.fn() }) as never)],
  });
  act(() => void showReportSheet({ ...host!, container: view.providers }, ReportSubject.post, 42n));
  await act(() => jest.advanceTimersByTimeAsync(400));
  fireEvent.press(screen.getByTestId('report-reason-spam'));
}

/** The post editor's text tool over a new text layer, as the photo and video editors open it. */
export async function openOverlayTextTool(phone: AndroidKeyboard): Promise<void> {
  const layer = new TextOverlay({ id: 't1', x: 0.5, y: 0.45, scale: 1, rotation: 0 }, '', 'classic', 0xffffffff, 'center', false);
  renderWidget(<OverlayTextTool overlay={layer} previewWidth={360} onDone={() => undefined} />, { around: (tree) => phone.wrap(tree) });
  await settle();
}

/** Where a creator or the badge is paid: instructions, a UPI id and bank details, and the QR code when `qr`. */
function paymentTo(qr: boolean): JsonObject {
  return {
    instructions: 'Pay with any UPI app, then send the reference.',
    upi_id: 'cleo@upi',
    payee_name: 'Cleo',
    ...(qr ? { qr_url: 'https://cdn.example.com/pay/qr.png' } : {}),
    bank_details: 'HDFC 50100123456789',
  };
}

const creator = UserSummary.fromJson({ id: 7, username: 'cleo' });

/** A creator's support sheet, opened as a post's menu opens it, over the creator's offer. */
async function openSupportSheet(phone: AndroidKeyboard, open: (sheets: Sheets) => Promise<void>, support: JsonObject): Promise<void> {
  let sheets: Sheets | null = null;
  renderWidget(<SheetsHost onReady={(ready) => void (sheets = ready.sheets)} />, {
    around: (tree) => phone.wrap(tree),
    overrides: [
      supportRepositoryProvider.overrideWithValue({ creatorSupport: () => Promise.resolve(CreatorSupport.fromJson(support)) } as never),
    ],
  });
  act(() => void open(sheets!));
  await act(() => jest.advanceTimersByTimeAsync(sheetOpenMs));
}

// The sheets' openers read only the sheets of their caller.
const caller = (sheets: Sheets) => ({ sheets }) as Pick<CallerContext, 'sheets'> as CallerContext;

/** The tip sheet's pay step for a chosen amount, where the payment reference is typed. */
export async function openTipPay(phone: AndroidKeyboard, qr: boolean): Promise<void> {
  await openSupportSheet(phone, (sheets) => openTipSheet(caller(sheets), creator, { postId: 9n }), {
    tips: { enabled: true, presets: [100, 500], min: 10, max: 5000, payment: paymentTo(qr) },
  });
  fireEvent.press(screen.getByTestId('tip-preset-100'));
  fireEvent.press(screen.getByTestId('tip-next'));
  await settle();
}

/** The subscribe sheet's pay step, where the payment reference is typed. */
export async function openSubscribePay(phone: AndroidKeyboard, qr: boolean): Promise<void> {
  await openSupportSheet(phone, (sheets) => openSubscribeSheet(caller(sheets), creator), {
    subscription: { offered: true, price: 99, can_subscribe: true, payment: paymentTo(qr) },
  });
  fireEvent.press(screen.getByTestId('subscribe-continue'));
  await settle();
}

/** "/settings/verification/buy/lifetime", two plans offered and an ID photo asked for. */
export async function openBuyVerification(phone: AndroidKeyboard, qr: boolean): Promise<void> {
  const fakes = photoFakes();
  fakes.verification.answer = {
    require_id: true,
    purchase: {
      enabled: true,
      can_buy: true,
      plans: [
        { id: 'monthly', price_display: '₹99' },
        { id: 'lifetime', price_display: '₹4,999' },
      ],
      payment: paymentTo(qr),
    },
  };
  const { router } = recordingRouter();
  renderWidget(<BuyVerificationScreen plan="lifetime" />, {
    around: (tree) => phone.wrap(tree),
    overrides: [...fakes.overrides, routerProvider.overrideWithValue(router as unknown as AppRouter)],
  });
  await settle();
}

/** "/create/alt-text" for a carousel of ten photos, the most a post holds: the later rows come under the keyboard. */
export async function openAltText(phone: AndroidKeyboard): Promise<void> {
  const photos = Array.from({ length: 10 }, (_, i) => new DraftMedia({ file: `/compose/${i}.jpg`, width: 1080, height: 1080 }));
  renderWidget(<AltTextPage match={matchLocation('/create/alt-text')!} extra={new MediaArgs(photos)} />, {
    around: (tree) => phone.wrap(tree),
    overrides: [routerProvider.overrideWithValue(recordingRouter().router as unknown as AppRouter)],
  });
  await settle();
}
