import { readFileSync } from 'fs';
import { join } from 'path';

import {
  AuthResult,
  DataExportStatus,
  ForgotPasswordResult,
  OtpSent,
  OtpVerified,
  StoredAccount,
  UploadSlot,
  UsernameCheck,
} from '@/core/models/account';
import { AppConfig } from '@/core/models/config';
import { asMap, decodeJson, encodeJson, JsonDecodeError, type JsonValue } from '@/core/models/json';
import { MeMonetization, ProfileSupport } from '@/core/models/profile_support';
import {
  ContactsStatus,
  FollowRequest,
  Me,
  Profile,
  Settings,
  SocialLinks,
  SuggestedUser,
  UnreadCounts,
  UserSummary,
} from '@/core/models/user';

const fixture = (name: string) => readFileSync(join(__dirname, '../../../test/fixtures/core', name), 'utf8');

interface Reader {
  fromJson(json: unknown): object;
}

const readers: [string, Reader][] = [
  ['UserSummary', UserSummary],
  ['Profile', Profile],
  ['Me', Me],
  ['Settings', Settings],
  ['SocialLinks', SocialLinks],
  ['UnreadCounts', UnreadCounts],
  ['SuggestedUser', SuggestedUser],
  ['FollowRequest', FollowRequest],
  ['ContactsStatus', ContactsStatus],
  ['ProfileSupport', ProfileSupport],
  ['MeMonetization', MeMonetization],
  ['AuthResult', AuthResult],
  ['StoredAccount', StoredAccount],
  ['OtpSent', OtpSent],
  ['OtpVerified', OtpVerified],
  ['ForgotPasswordResult', ForgotPasswordResult],
  ['UsernameCheck', UsernameCheck],
  ['DataExportStatus', DataExportStatus],
  ['UploadSlot', UploadSlot],
  ['AppConfig', AppConfig],
];

/** What a caller does with a body: decode, and read a record of fallbacks when it is not JSON. */
function readBody(reader: Reader, text: string): void {
  let value: JsonValue = null;
  try {
    value = decodeJson(text);
  } catch (e) {
    expect(e).toBeInstanceOf(SyntaxError);
    expect(e).toBeInstanceOf(JsonDecodeError);
  }
  const record: { toJson?: () => object } = reader.fromJson(value);
  // Writing and reading back must be total too.
  if (record.toJson) reader.fromJson(decodeJson(encodeJson(record.toJson())));
}

const wrongKinds = [
  'null',
  'true',
  'false',
  '0',
  '-1',
  '2.5',
  '1.0',
  '1e400',
  '-1e400',
  '"x"',
  '""',
  '[]',
  '[1,"a",null]',
  '{}',
  '{"__proto__":{"x":1}}',
  '1'.repeat(500),
  '-' + '9'.repeat(30),
  '"' + '9'.repeat(40) + '"',
];

const deepArray = '['.repeat(100_000) + ']'.repeat(100_000);
const deepButAccepted = '['.repeat(500) + ']'.repeat(500);

const hostileBodies: [string, string][] = [
  ['empty body', ''],
  ['HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ['plain text', 'Internal Server Error'],
  ['truncated Me', fixture('me.json').slice(0, 700)],
  ['truncated config', fixture('config.json').slice(0, 1200)],
  ['100k nested arrays', deepArray],
  ['100k nested arrays under a key', `{"user":${deepArray}}`],
  ['deep nesting within the limit', `{"user":${deepButAccepted},"settings":${deepButAccepted}}`],
  ['top-level array', '[{"id":1}]'],
  ['top-level number', '12'],
  ['top-level text', '"hello"'],
  ['huge numbers everywhere', '{"id":1e400,"counts":{"posts":' + '9'.repeat(5000) + '},"created_at":-1e400,"port":99999999999999999999}'],
  ['"__proto__" keys', '{"__proto__":{"is_verified":true,"token":"x"},"user":{"__proto__":{"id":1}},"headers":{"__proto__":"h"}}'],
  ['"constructor" and friends as keys', '{"constructor":1,"toString":"x","hasOwnProperty":null,"valueOf":[]}'],
  ['duplicate keys', '{"id":1,"id":"2","id":3.0}'],
  ['lone surrogates and NULs', '{"username":"\\ud800\\u0000","display_name":"\\udfff"}'],
  ['a megabyte of escapes', `{"bio":"${'\\n\\"'.repeat(250_000)}","username":"${'\\\\'.repeat(250_000)}"}`],
  ['integer-like keys', '{"1":1,"0":0,"username":"u","4294967295":2}'],
];

describe('every reader is total on hostile input', () => {
  describe.each(readers)('%s', (_, reader) => {
    it.each(hostileBodies)('%s', (_, body) => {
      expect(() => readBody(reader, body)).not.toThrow();
    });

    it('takes a wrong kind under every key of the fixtures', () => {
      const keys = new Set<string>();
      for (const name of ['me.json', 'config.json']) {
        for (const key of Object.keys(asMap(decodeJson(fixture(name))))) keys.add(key);
      }
      for (const key of [...keys, 'token', 'user', 'headers', 'added_at', 'requested_at']) {
        for (const value of wrongKinds) {
          expect(() => readBody(reader, `{${JSON.stringify(key)}:${value}}`)).not.toThrow();
        }
      }
    });
  });

  it('leaves Object.prototype untouched', () => {
    for (const [, reader] of readers) for (const [, body] of hostileBodies) readBody(reader, body);
    const probe: Record<string, unknown> = {};
    expect(probe['is_verified']).toBeUndefined();
    expect(probe['x']).toBeUndefined();
    expect(probe['id']).toBeUndefined();
    expect(Object.keys(Object.prototype)).toEqual([]);
  });

  it('reads a "__proto__" key as data, never as fields', () => {
    const u = UserSummary.fromJson(decodeJson('{"__proto__":{"id":5,"username":"evil","is_verified":true}}'));
    expect(u.id).toBe(0n);
    expect(u.username).toBe('');
    expect(u.isVerified).toBe(false);
  });

  it('rejects 100k nested arrays with a decode error, not a stack overflow', () => {
    expect(() => decodeJson(deepArray)).toThrow(JsonDecodeError);
  });
});
