import {
  asBool,
  asDate,
  asDateOrNull,
  asEntries,
  asMap,
  asString,
  asStringOrNull,
  asUrl,
  asUrlOrNull,
  dateToJson,
  enumFrom,
  enumWire,
  stringList,
  type JsonObject,
} from '@/core/models/json';
import { Me, UserSummary } from '@/core/models/user';

/** State of the user's data export. */
export const DataExportState = { none: 'none', queued: 'queued', ready: 'ready', expired: 'expired' } as const;
export type DataExportState = (typeof DataExportState)[keyof typeof DataExportState];
/** `DataExportState` members in declaration order. */
export const dataExportStates: readonly DataExportState[] = Object.values(DataExportState);

/** What a one-time code is for; sent as "purpose" with the phone number. */
export const OtpPurpose = { login: 'login', register: 'register', reset: 'reset' } as const;
export type OtpPurpose = (typeof OtpPurpose)[keyof typeof OtpPurpose];

/** What an uploaded file is for; travels in its wire form (snake_case). */
export const UploadPurpose = {
  avatar: 'avatar',
  postImage: 'postImage',
  postVideo: 'postVideo',
  postOverlay: 'postOverlay',
  reelClip: 'reelClip',
  remixMask: 'remixMask',
  storyMedia: 'storyMedia',
  storyOverlay: 'storyOverlay',
  messageImage: 'messageImage',
  messageVideo: 'messageVideo',
  voice: 'voice',
  commentImage: 'commentImage',
  musicUpload: 'musicUpload',
  musicCover: 'musicCover',
  tipPayment: 'tipPayment',
  subscriptionPayment: 'subscriptionPayment',
  adPayment: 'adPayment',
  verificationPayment: 'verificationPayment',
  verificationId: 'verificationId',
} as const;
export type UploadPurpose = (typeof UploadPurpose)[keyof typeof UploadPurpose];
/** `UploadPurpose` members. */
export const uploadPurposes: readonly UploadPurpose[] = Object.values(UploadPurpose);

/** The answer of log-in, registration, password reset and social sign-in. */
export class AuthResult {
  constructor(
    /** Bearer token of the new sign-in. */
    readonly token: string,
    readonly user: Me,
  ) {}

  static fromJson(json: unknown): AuthResult {
    const m = asMap(json);
    return new AuthResult(asString(m['token']), Me.fromJson(m['user']));
  }

  /** Whether it can sign in: a missing token reads as "" and a missing or unreadable user as the id 0. */
  get complete(): boolean {
    return this.token !== '' && this.user.id !== 0n;
  }
}

/** One entry of the stored account list. */
export class StoredAccount {
  constructor(
    readonly token: string,
    readonly user: UserSummary,
    /** When the account was added on this device. */
    readonly addedAt: Date,
  ) {}

  static fromJson(json: unknown): StoredAccount {
    const m = asMap(json);
    return new StoredAccount(asString(m['token']), UserSummary.fromJson(m['user']), asDate(m['added_at']));
  }

  /** Written to the secure store; `addedAt` loses its milliseconds. */
  toJson(): JsonObject {
    return { token: this.token, user: this.user.toJson(), added_at: dateToJson(this.addedAt) };
  }
}

/** The answer of a one-time-code request. */
export class OtpSent {
  constructor(
    /** The code itself, only when the server chooses to include it. */
    readonly debugCode: string | null,
  ) {}

  static fromJson(json: unknown): OtpSent {
    return new OtpSent(asStringOrNull(asMap(json)['debug_code']));
  }
}

/** The answer of a one-time-code check. */
export class OtpVerified {
  constructor(
    /** Present when the code signed the user in. */
    readonly auth: AuthResult | null,
    /** Proof of a verified phone number, for a later registration. */
    readonly verificationToken: string | null,
    /** Permission to set a new password. */
    readonly resetToken: string | null,
  ) {}

  static fromJson(json: unknown): OtpVerified {
    const m = asMap(json);
    // Tested on the raw values: an empty token still makes a sign-in answer (one the session refuses), a null user does not.
    const signedIn = m['token'] !== undefined && m['token'] !== null && m['user'] !== undefined && m['user'] !== null;
    return new OtpVerified(
      signedIn ? AuthResult.fromJson(m) : null,
      asStringOrNull(m['verification_token']),
      asStringOrNull(m['reset_token']),
    );
  }
}

/** The answer of a password-reset request. */
export class ForgotPasswordResult {
  constructor(
    /** How the reset code was sent. */
    readonly channel: string,
    /** Where the code went, in the server's words. */
    readonly destination: string,
    readonly debugCode: string | null,
  ) {}

  static fromJson(json: unknown): ForgotPasswordResult {
    const m = asMap(json);
    return new ForgotPasswordResult(asString(m['channel'], 'email'), asString(m['destination']), asStringOrNull(m['debug_code']));
  }
}

/** Whether a username is free, with the server's alternatives. */
export class UsernameCheck {
  constructor(
    readonly available: boolean,
    readonly suggestions: readonly string[],
  ) {}

  static fromJson(json: unknown): UsernameCheck {
    const m = asMap(json);
    return new UsernameCheck(asBool(m['available']), stringList(m['suggestions']));
  }
}

/** State of the user's data export and its download. */
export class DataExportStatus {
  constructor(
    readonly status: DataExportState,
    readonly url: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): DataExportStatus {
    const m = asMap(json);
    return new DataExportStatus(
      enumFrom(dataExportStates, m['status'], DataExportState.none),
      asUrlOrNull(m['url']),
      asDateOrNull(m['created_at']),
    );
  }
}

/** The answer of an account deletion request; it holds no field. */
export class DeletionScheduled {
  static fromJson(_json: unknown): DeletionScheduled {
    return new DeletionScheduled();
  }
}

/** One file the client wants to upload; only written. */
export class UploadRequest {
  constructor(
    readonly purpose: UploadPurpose,
    /** The file's media type. */
    readonly mime: string,
    /** Length in bytes. */
    readonly size: number,
  ) {}

  toJson(): JsonObject {
    return { purpose: enumWire(this.purpose), mime: this.mime, size: this.size };
  }
}

/** The server's presigned slot for one upload. */
export class UploadSlot {
  constructor(
    /** Upload id, quoted later by the record that uses the file. */
    readonly id: string,
    readonly uploadUrl: string,
    readonly method: string,
    /** Headers to send with the bytes, in the server's order. */
    readonly headers: ReadonlyMap<string, string>,
    /** The media type of the file the slot was asked for, when known; sent if the headers name none. */
    readonly mime: string | null = null,
  ) {}

  /** This slot, for a file of `mime`. */
  forFile(mime: string): UploadSlot {
    return new UploadSlot(this.id, this.uploadUrl, this.method, this.headers, mime);
  }

  static fromJson(json: unknown): UploadSlot {
    const m = asMap(json);
    const headers = new Map<string, string>();
    for (const [name, value] of asEntries(m['headers'])) headers.set(name, asString(value));
    return new UploadSlot(asString(m['id']), asUrl(m['upload_url']), asString(m['method'], 'PUT'), headers);
  }
}
