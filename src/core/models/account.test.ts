import {
  AuthResult,
  DataExportStatus,
  DeletionScheduled,
  ForgotPasswordResult,
  OtpSent,
  OtpVerified,
  StoredAccount,
  UploadPurpose,
  UploadRequest,
  UploadSlot,
  UsernameCheck,
  uploadPurposes,
} from '@/core/models/account';
import { asMap, decodeJson, encodeJson, enumWire, listOf } from '@/core/models/json';
import { Me } from '@/core/models/user';

const json = (text: string) => asMap(decodeJson(text));

describe('StoredAccount', () => {
  it('round-trips the stored list with 64-bit ids, dropping milliseconds', () => {
    const text =
      '[{"token":"t-1","user":{"id":9007199254740993,"username":"a","display_name":"A"},"added_at":"2024-05-06T07:08:09.999Z"},' +
      '{"token":"","user":{"id":2,"username":"b"},"added_at":1700000000123}]';
    const accounts = listOf(decodeJson(text), StoredAccount.fromJson);
    const written = encodeJson(accounts.map((a) => a.toJson()));
    const back = listOf(decodeJson(written), StoredAccount.fromJson);
    expect(back).toHaveLength(2);
    back.forEach((b, i) => {
      expect(b.token).toBe(accounts[i]!.token);
      expect(b.user.equals(accounts[i]!.user)).toBe(true);
      expect(b.addedAt.getTime()).toBe(Math.floor(accounts[i]!.addedAt.getTime() / 1000) * 1000);
    });
    expect(back[0]!.user.id).toBe(9007199254740993n);
    expect(written).toContain('"added_at":"2024-05-06T07:08:09Z"');
    expect(encodeJson(back.map((a) => a.toJson()))).toBe(written);
  });

  it('reads the epoch when added_at is missing', () => {
    expect(StoredAccount.fromJson(json('{"token":"x"}')).addedAt.getTime()).toBe(0);
  });
});

describe('sign-in answers', () => {
  it('AuthResult reads the token and a Me', () => {
    const r = AuthResult.fromJson(json('{"token":"abc","user":{"id":7,"username":"me","follow":"none"}}'));
    expect(r.token).toBe('abc');
    expect(r.user).toBeInstanceOf(Me);
    expect(r.user.follow).toBe('self');
    expect(AuthResult.fromJson('garbage').user.id).toBe(0n);
  });

  it.each([
    ['{"verification_token":"v"}', false, 'v', null],
    ['{"token":"t","user":{"id":1},"reset_token":"r"}', true, null, 'r'],
    ['{"token":"","user":{"id":1}}', true, null, null],
    ['{"token":"t","user":null}', false, null, null],
    ['{"token":"t"}', false, null, null],
    ['{"token":null,"user":{"id":1}}', false, null, null],
  ])('OtpVerified %s: sign-in %p, verification %p, reset %p', (text, signedIn, verification, reset) => {
    const v = OtpVerified.fromJson(json(text));
    expect(v.auth !== null).toBe(signedIn);
    expect(v.verificationToken).toBe(verification);
    expect(v.resetToken).toBe(reset);
  });

  it('OtpSent and ForgotPasswordResult read the optional debug code', () => {
    expect(OtpSent.fromJson(json('{"debug_code":123456}')).debugCode).toBe('123456');
    expect(OtpSent.fromJson({}).debugCode).toBeNull();
    const f = ForgotPasswordResult.fromJson(json('{"destination":"m***@x.com"}'));
    expect(f.channel).toBe('email');
    expect(f.destination).toBe('m***@x.com');
    expect(f.debugCode).toBeNull();
    expect(ForgotPasswordResult.fromJson(json('{"channel":"sms"}')).channel).toBe('sms');
  });

  it('UsernameCheck, DataExportStatus and DeletionScheduled', () => {
    expect(UsernameCheck.fromJson(json('{"available":"1","suggestions":["a1",2]}'))).toEqual(new UsernameCheck(true, ['a1', '2']));
    const d = DataExportStatus.fromJson(json('{"status":"done","url":"","created_at":"2024-01-01T00:00:00Z"}'));
    expect(d.status).toBe('none');
    expect(d.url).toBeNull();
    expect(d.createdAt?.toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(DataExportStatus.fromJson(json('{"status":"ready","url":"https://x/e.zip"}')).status).toBe('ready');
    expect(DeletionScheduled.fromJson(null)).toBeInstanceOf(DeletionScheduled);
  });
});

describe('uploads', () => {
  it('writes the purpose in wire form', () => {
    expect(encodeJson(new UploadRequest(UploadPurpose.messageVideo, 'video/mp4', 1234).toJson())).toBe(
      '{"purpose":"message_video","mime":"video/mp4","size":1234}',
    );
    expect(uploadPurposes.map(enumWire)).toContain('verification_payment');
    expect(uploadPurposes).toHaveLength(19);
  });

  it('reads a slot with fallbacks and text header values in server order', () => {
    const slot = UploadSlot.fromJson(
      json('{"id":"up_1","upload_url":"https://s3/x","headers":{"x-b":"1","2":42,"Content-Type":"image/jpeg","1":null}}'),
    );
    expect(slot.method).toBe('PUT');
    expect([...slot.headers]).toEqual([
      ['x-b', '1'],
      ['2', '42'],
      ['Content-Type', 'image/jpeg'],
      ['1', ''],
    ]);
  });

  it.each(['[]', '"h"', 'null', '5'])('headers given as %s give no headers', (headers) => {
    expect(UploadSlot.fromJson(json(`{"headers":${headers},"method":"POST"}`)).headers.size).toBe(0);
  });
});
