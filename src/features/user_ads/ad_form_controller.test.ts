import { ApiException } from '@/core/api/api_exception';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { UploadSlot } from '@/core/models/account';
import { UserAdButtonType, UserAdCountry, UserAdKind, UserAdLocations, type UserAdRequest } from '@/core/models/user_ad';
import { fileStoreProvider } from '@/core/storage/file_store_provider';

import { Deferred, meOf } from '../../core/stores/__tests__/harness';
import { adsSetup, en, offerOf, settle } from './__tests__/ads_harness';
import { AdFormController, AdFormStep, type AdScreenshot } from './ad_form_controller';
import { type AdCreative, userAdsProvider } from './user_ads_providers';

const photo: AdCreative = { file: '/tmp/ad.jpg', mime: 'image/jpeg', video: false };
const clip: AdCreative = { file: '/tmp/ad.MOV', mime: 'video/quicktime', video: true };
const shot: AdScreenshot = { file: '/tmp/pay.jpg', mime: 'image/jpeg' };

function form(kind: UserAdKind = UserAdKind.boost, o: { submit?: jest.Mock; upload?: jest.Mock } = {}) {
  const events: string[] = [];
  const files = { size: jest.fn(() => Promise.resolve(1234)), uploadBody: jest.fn((f: string) => Promise.resolve(f)) };
  let slot = 0;
  const uploads = {
    slots: jest.fn((requests: { purpose: string }[]) => {
      slot += 1;
      events.push(`slot ${requests[0]!.purpose}`);
      return Promise.resolve([UploadSlot.fromJson({ id: `up-${slot}`, url: 'https://up.test', method: 'PUT', headers: {} })]);
    }),
    upload: o.upload ?? jest.fn(() => Promise.resolve()),
  };
  const made = adsSetup({}, [
    uploadsRepositoryProvider.overrideWithValue(uploads as never),
    fileStoreProvider.overrideWithValue(files as never),
  ]);
  made.repo.submit.mockImplementation((request: UserAdRequest) => {
    events.push('submit');
    return (o.submit?.(request) as Promise<unknown> | undefined) ?? Promise.resolve({});
  });
  const toasts: { message: string; error: boolean }[] = [];
  const closed = { count: 0 };
  const picks = { creative: null as AdCreative | null, screenshot: null as AdScreenshot | null };
  const discarded: string[] = [];
  const controller = new AdFormController(offerOf(), kind, kind === UserAdKind.boost ? 77n : null, {
    container: made.container,
    l10n: en,
    toast: { show: (message, options) => void toasts.push({ message, error: options?.error === true }) },
    close: () => void (closed.count += 1),
    pickCreative: () => Promise.resolve(picks.creative),
    pickScreenshot: () => Promise.resolve(picks.screenshot),
    discardScreenshot: (shot) => void discarded.push(shot.file),
  });
  const loads = () => made.repo.load.mock.calls.length;
  return { controller, ...made, uploads, events, toasts, closed, picks, discarded, loads, s: () => controller.state.value };
}

const apiFailure = (status: number, errors: Record<string, string[]> = {}) =>
  new ApiException({
    statusCode: status,
    code: status === 422 ? 'validation' : 'server_error',
    message: 'failed',
    errors: new Map(Object.entries(errors)),
  });

async function toPayment(f: ReturnType<typeof form>) {
  f.controller.next();
  expect(f.s().step).toBe(AdFormStep.payment);
  f.controller.setReference('  UTR   4123 ');
}

/** A new ad with a photo, a text and a website, on its payment step. */
async function newAdToPayment(f: ReturnType<typeof form>) {
  f.picks.creative = photo;
  await f.controller.pickCreative();
  f.controller.setText('Bread');
  f.controller.setUrl('https://bakery.test');
  await toPayment(f);
}

describe('the start of the form', () => {
  it('starts a boost on Message and a new ad on Website, with the first label, 200 a day for 7 days', () => {
    expect(form(UserAdKind.boost).s()).toMatchObject({ button: 'messenger', label: 'Send message', budget: 200, days: 7, step: 0 });
    expect(form(UserAdKind.create).s()).toMatchObject({ button: 'website', label: 'Learn more', url: '' });
  });

  it('keeps everything typed when the offer reloads', () => {
    const f = form(UserAdKind.create);
    f.controller.setText('Fresh bread daily');
    f.controller.setButton(UserAdButtonType.whatsapp);
    f.controller.setPhone('+91 98765 43210');
    f.controller.moveBudget(450);
    f.controller.setInfo(offerOf([], { pricing: { max_daily_budget: 300 } }));
    expect(f.s()).toMatchObject({ text: 'Fresh bread daily', button: 'whatsapp', phone: '+91 98765 43210', budget: 450 });
    f.controller.moveBudget(450);
    expect(f.s().budget).toBe(300);
  });
});

describe('messages and edits', () => {
  it('Next shows the details errors in place and clears each as its field changes', () => {
    const f = form(UserAdKind.create);
    f.controller.setButton(UserAdButtonType.whatsapp);
    f.controller.setPhone('1234567');
    f.controller.setAudience('locations');
    f.controller.next();
    expect([...f.s().errors.keys()]).toEqual(['media', 'text', 'whatsapp', 'locations']);
    expect(f.s().step).toBe(AdFormStep.details);
    f.controller.setPhone('12345678');
    f.controller.setText('Bread');
    f.controller.setLocations(UserAdLocations.empty.copyWith({ countries: [new UserAdCountry('IN', 'India')] }));
    f.controller.moveDays(3);
    expect([...f.s().errors.keys()]).toEqual(['media']);
    f.controller.setButton(UserAdButtonType.website);
    expect(f.s().label).toBe('Learn more');
  });

  it('deletes each prepared screenshot once it is replaced, removed or the form goes', async () => {
    const f = form();
    f.picks.screenshot = { file: '/tmp/a.jpg', mime: 'image/jpeg' };
    await f.controller.pickScreenshot();
    f.picks.screenshot = { file: '/tmp/b.jpg', mime: 'image/jpeg' };
    await f.controller.pickScreenshot();
    f.controller.removeScreenshot();
    f.picks.screenshot = { file: '/tmp/c.jpg', mime: 'image/jpeg' };
    await f.controller.pickScreenshot();
    expect(f.discarded).toEqual(['/tmp/a.jpg', '/tmp/b.jpg']);
    f.controller.dispose();
    expect(f.discarded).toEqual(['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg']);
  });

  it('back on the payment step returns to the details with everything kept, then lets the screen go', async () => {
    const f = form();
    await toPayment(f);
    expect(f.controller.back()).toBe(true);
    expect(f.s()).toMatchObject({ step: AdFormStep.details, reference: '  UTR   4123 ' });
    expect(f.controller.back()).toBe(false);
  });
});

describe('sending', () => {
  it('uploads the creative, then the screenshot, then sends one request with their ids', async () => {
    const f = form(UserAdKind.create);
    f.picks.creative = clip;
    f.picks.screenshot = shot;
    await f.controller.pickCreative();
    f.controller.setText('  Fresh bread  ');
    f.controller.setUrl(' https://bakery.test ');
    f.controller.setAudience('locations');
    f.controller.setLocations(UserAdLocations.empty.copyWith({ countries: [new UserAdCountry('IN', 'India')] }));
    await toPayment(f);
    await f.controller.pickScreenshot();
    await f.controller.submit();
    expect(f.events).toEqual(['slot postVideo', 'slot adPayment', 'submit']);
    const request = f.repo.submit.mock.calls[0]![0] as UserAdRequest;
    expect(request.toJson()).toEqual({
      kind: 'create',
      media_upload_id: 'up-1',
      text: 'Fresh bread',
      cta_type: 'website',
      cta_label: 'Learn more',
      destination_url: 'https://bakery.test',
      audience: 'locations',
      locations: { countries: ['IN'], regions: [], cities: [], places: [] },
      daily_budget: 200,
      days: 7,
      reference: 'UTR 4123',
      screenshot_upload_id: 'up-2',
    });
    expect(f.toasts).toEqual([{ message: "Ad sent for review. We'll let you know when it's live.", error: false }]);
    expect(f.closed.count).toBe(1);
  });

  it('a second tap while the first send starts sends nothing more', async () => {
    const answer = new Deferred<unknown>();
    const f = form(UserAdKind.boost, { submit: jest.fn(() => answer.promise) });
    await toPayment(f);
    const first = f.controller.submit();
    const second = f.controller.submit();
    await settle();
    answer.resolve({});
    await Promise.all([first, second]);
    await f.controller.submit();
    expect(f.repo.submit).toHaveBeenCalledTimes(1);
    expect(f.closed.count).toBe(1);
  });

  it('refuses a reference of three characters before anything is sent', async () => {
    const f = form();
    f.controller.next();
    f.controller.setReference(' ab1 ');
    await f.controller.submit();
    expect(f.s().errors.get('reference')).toBe('Enter the full payment reference (UTR or transaction ID).');
    expect(f.repo.submit).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', apiFailure(500), 'Something went wrong. Please try again.'],
    ['any other failure', new Error('disk'), "Couldn't upload the file. Try again."],
  ])('a failed upload (%s) shows a toast and submits nothing', async (_name, error, message) => {
    const f = form(UserAdKind.create, { upload: jest.fn(() => Promise.reject(error)) });
    await newAdToPayment(f);
    await f.controller.submit();
    expect(f.toasts).toEqual([{ message, error: true }]);
    expect(f.repo.submit).not.toHaveBeenCalled();
    expect(f.s()).toMatchObject({ busy: false, step: AdFormStep.payment });
  });

  it.each([
    ['"whatsapp_phone"', { whatsapp_phone: ['Not a WhatsApp number'] }, AdFormStep.details, 'whatsapp'],
    ['"cta_type"', { cta_type: ['Not offered'] }, AdFormStep.details, 'cta_type'],
    ['"reference"', { reference: ['Already used'] }, AdFormStep.payment, 'reference'],
    ['"screenshot_upload_id"', { screenshot_upload_id: ['Unreadable'] }, AdFormStep.payment, 'screenshot'],
  ])('field errors for %s land on their step', async (_name, errors, step, key) => {
    const f = form(UserAdKind.boost, { submit: jest.fn(() => Promise.reject(apiFailure(422, errors))) });
    await toPayment(f);
    await f.controller.submit();
    expect(f.s().step).toBe(step);
    expect([...f.s().errors.keys()]).toEqual([key]);
    expect(f.s().busy).toBe(false);
    expect(f.toasts).toEqual([]);
  });

  it('a server error without field errors shows a toast, reloads the offer and keeps the payment step', async () => {
    const f = form(UserAdKind.boost, { submit: jest.fn(() => Promise.reject(apiFailure(500))) });
    f.container.listen(userAdsProvider, () => undefined);
    await settle();
    const before = f.loads();
    await toPayment(f);
    await f.controller.submit();
    await settle();
    expect(f.toasts).toEqual([{ message: 'Something went wrong. Please try again.', error: true }]);
    expect(f.loads()).toBe(before + 1);
    expect(f.s()).toMatchObject({ step: AdFormStep.payment, reference: '  UTR   4123 ', busy: false });
  });

  it.each([
    ['while the screenshot uploads', UserAdKind.boost, 1],
    ['while the creative uploads, before the screenshot', UserAdKind.create, 1],
    ['after the creative, while the screenshot uploads', UserAdKind.create, 2],
  ])('sends nothing when another account signs in %s', async (_name, kind, held) => {
    const holds: Deferred<void>[] = [];
    const f = form(kind, {
      upload: jest.fn(() => {
        const hold = new Deferred<void>();
        holds.push(hold);
        return hold.promise;
      }),
    });
    await newAdToPayment(f);
    f.picks.screenshot = shot;
    await f.controller.pickScreenshot();
    const sent = f.controller.submit();
    for (let i = 1; i < held; i++) {
      await settle();
      holds.at(-1)!.resolve();
    }
    await settle();
    f.session.signInAs(meOf(2));
    holds.at(-1)!.resolve();
    await sent;
    await settle();
    expect(f.uploads.slots).toHaveBeenCalledTimes(held);
    expect(f.repo.submit).not.toHaveBeenCalled();
    expect(f.closed.count).toBe(0);
  });

  it('still sends a form left during its upload for the same account', async () => {
    const hold = new Deferred<void>();
    const f = form(UserAdKind.boost, { upload: jest.fn(() => hold.promise) });
    f.picks.screenshot = shot;
    await toPayment(f);
    await f.controller.pickScreenshot();
    const sent = f.controller.submit();
    await settle();
    f.controller.dispose();
    hold.resolve();
    await sent;
    expect((f.repo.submit.mock.calls[0]![0] as UserAdRequest).toJson()).toMatchObject({
      reference: 'UTR 4123',
      screenshot_upload_id: 'up-1',
    });
    expect(f.closed.count).toBe(0);
  });

  it('drops the answer of a form that has gone', async () => {
    const answer = new Deferred<unknown>();
    const f = form(UserAdKind.boost, { submit: jest.fn(() => answer.promise) });
    await toPayment(f);
    const sent = f.controller.submit();
    f.controller.dispose();
    answer.reject(apiFailure(422, { reference: ['Already used'] }));
    await sent;
    expect(f.toasts).toEqual([]);
    expect(f.closed.count).toBe(0);
  });
});
