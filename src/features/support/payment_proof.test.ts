import { ApiException } from '@/core/api/api_exception';
import { UploadPurpose } from '@/core/models/account';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { uploadVerificationPhoto } from '@/features/verification';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { fieldErrors, type PaymentSubmission, referenceError, submitPayment } from './payment_proof';

// The upload itself is the verification feature's; here only whether and how it is asked.
jest.mock('@/features/verification', () => ({ uploadVerificationPhoto: jest.fn(), pickVerificationPhoto: jest.fn() }));

const en = lookupAppLocalizations('en');
const upload = jest.mocked(uploadVerificationPhoto);
const refusal = (errors: Record<string, string[]>, message = 'Refused.') =>
  new ApiException({ code: 'validation', message, statusCode: 422, errors: new Map(Object.entries(errors)) });

describe('referenceError', () => {
  it.each([
    ['', en.verificationReferenceRequired],
    [' \t\n ', en.verificationReferenceRequired],
    ['abc', en.verificationReferenceShort],
    ['12', en.verificationReferenceShort],
    ['  12   3 ', null],
    ['412345678901', null],
  ])('%p gives %p', (text, message) => {
    expect(referenceError(en, text)).toBe(message);
  });
});

describe('fieldErrors', () => {
  it.each([
    [{ screenshot_upload_id: ['Unreadable image.'], reference: [] }, [['screenshot', 'Unreadable image.']]],
    [
      { reference: ['Already used.', 'Other'], amount: ['Too low.'] },
      [
        ['reference', 'Already used.'],
        ['amount', 'Too low.'],
      ],
    ],
    [{}, []],
  ])('%p', (errors, entries) => {
    expect([...fieldErrors(refusal(errors))]).toEqual(entries);
  });
});

/** A sheet's side of a submission, recording what it is told. */
function sheet(
  o: {
    send?: jest.Mock;
    route?: (fields: ReadonlyMap<string, string>) => boolean;
    shown?: boolean;
    reference?: string;
    screenshot?: boolean;
  } = {},
) {
  const log: unknown[] = [];
  let shown = o.shown ?? true;
  const account = { id: 1n as bigint | null };
  const s: PaymentSubmission = {
    l10n: en,
    reader: { read: ((provider: unknown) => (provider === currentUserIdProvider ? account.id : undefined)) as never },
    reference: o.reference ?? '  12   3 ',
    screenshot: o.screenshot === true ? { file: '/tmp/shot.jpg', mime: 'image/jpeg' } : null,
    purpose: UploadPurpose.subscriptionPayment,
    send: o.send ?? jest.fn(() => Promise.resolve()),
    shown: () => shown,
    setErrors: (e) => log.push(['errors', [...e]]),
    setGeneralError: (m) => log.push(['general', m]),
    setSending: (v) => log.push(['sending', v]),
    toastError: (m) => log.push(['toast', m]),
    routeFieldErrors: (fields) => (o.route ?? ((f) => f.has('reference') || f.has('screenshot')))(fields),
    done: () => log.push(['done']),
  };
  return { s, log, close: () => (shown = false), account };
}

describe('submitPayment', () => {
  beforeEach(() => upload.mockReset());

  it('stops at a short reference with only its message, sending nothing', async () => {
    const { s, log } = sheet({ reference: 'abc' });
    await submitPayment(s);
    expect(log).toEqual([['errors', [['reference', en.verificationReferenceShort]]]]);
    expect(s.send).not.toHaveBeenCalled();
  });

  it('sends the normalised reference without an upload when there is no screenshot', async () => {
    const { s, log } = sheet();
    await submitPayment(s);
    expect(upload).not.toHaveBeenCalled();
    expect(s.send).toHaveBeenCalledWith('12 3', null);
    expect(log).toEqual([['errors', []], ['general', null], ['sending', true], ['done'], ['sending', false]]);
  });

  it('uploads the screenshot with the sheet’s purpose and sends its id', async () => {
    upload.mockResolvedValue('up-9');
    const { s } = sheet({ screenshot: true });
    await submitPayment(s);
    expect(upload).toHaveBeenCalledWith(s.reader, { file: '/tmp/shot.jpg', mime: 'image/jpeg' }, UploadPurpose.subscriptionPayment);
    expect(s.send).toHaveBeenCalledWith('12 3', 'up-9');
  });

  it.each([
    ['a failure of our own', new Error('no slot'), en.verificationUploadFailed],
    ['a server refusal', refusal({}, 'Uploads are closed.'), 'Uploads are closed.'],
  ])('toasts %s of the upload and sends nothing', async (_name, failure, toast) => {
    upload.mockRejectedValue(failure);
    const { s, log } = sheet({ screenshot: true });
    await submitPayment(s);
    expect(s.send).not.toHaveBeenCalled();
    expect(log.slice(-2)).toEqual([
      ['toast', toast],
      ['sending', false],
    ]);
  });

  it.each([
    ['a reference error shows under the reference', refusal({ reference: ['Already used.'] }), [], undefined],
    ['an unknown field becomes the general error', refusal({ plan: ['Closed.'] }), [['general', 'Closed.']], undefined],
    ['no field errors: the exception’s text', refusal({}, 'Try later.'), [['general', 'Try later.']], undefined],
    ['not a server answer: the generic text', new Error('boom'), [['general', en.errorGeneric]], undefined],
  ])('%s', async (_name, failure, expected) => {
    const routed: unknown[] = [];
    const { s, log } = sheet({
      send: jest.fn(() => Promise.reject(failure)),
      route: (f) => {
        routed.push([...f]);
        return f.has('reference');
      },
    });
    await submitPayment(s);
    expect(log.slice(3, -1)).toEqual(expected);
    expect(log.at(-1)).toEqual(['sending', false]);
    if (failure instanceof ApiException && failure.errors.has('reference')) expect(routed).toEqual([[['reference', 'Already used.']]]);
  });

  it.each([
    { name: 'another account signs in', next: 2n as bigint | null, sends: 0 },
    { name: 'the account signs out', next: null, sends: 0 },
    { name: 'only the sheet closes', next: 1n, sends: 1 },
  ])('$name while the screenshot uploads: $sends request(s)', async ({ next, sends }) => {
    let finish!: (id: string) => void;
    upload.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { s, close, account } = sheet({ screenshot: true });
    const running = submitPayment(s);
    await Promise.resolve();
    close();
    account.id = next;
    finish('up-1');
    await running;
    expect(jest.mocked(s.send).mock.calls).toEqual(sends === 0 ? [] : [['12 3', 'up-1']]);
  });

  it('changes nothing once the sheet has closed during the send', async () => {
    let fail!: (e: unknown) => void;
    const { s, log, close } = sheet({ send: jest.fn(() => new Promise((_r, reject) => (fail = reject))) });
    const running = submitPayment(s);
    await Promise.resolve();
    close();
    fail(refusal({ reference: ['Already used.'] }));
    await running;
    expect(log).toEqual([
      ['errors', []],
      ['general', null],
      ['sending', true],
    ]);
  });
});
