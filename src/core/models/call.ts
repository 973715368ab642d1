/*
 * Read-only models of calls, live broadcasts and their media credentials, converted from and to
 * JSON. Each `fromJson` first turns its input into a map and then reads field by field with
 * lenient helpers, so missing or odd values become defaults or null. The two session types pair a
 * `Call` or a `Live` with an `RtcConnection` and can be read but not written. Objects are not
 * changed after construction by the code here; `Live.copyWith` builds a new one instead.
 */
import {
  asBool,
  asDate,
  asDateOrNull,
  asId,
  asInt,
  asMap,
  asMapOrNull,
  asString,
  asStringOrNull,
  asUrlOrNull,
  dateToJson,
  enumFrom,
  listOf,
  type JsonObject,
} from '@/core/models/json';
import { UserSummary } from '@/core/models/user';
import { recordKind } from '@/core/models/record_kind';

/**
 * The object supplies the names at run time, and the type of the same name is the union of its
 * values. A member added here reaches the type, the list below and the values accepted on reading.
 */
export const CallKind = { audio: 'audio', video: 'video' } as const;
export type CallKind = (typeof CallKind)[keyof typeof CallKind];
/**
 * Reading accepts exactly these values; others give the fallback that the reader passes to
 * `enumFrom`.
 */
export const callKinds: readonly CallKind[] = Object.values(CallKind);

/**
 * State of the call as a whole. An absent or unknown status is read as `ringing`, so that value
 * does not prove the server sent it.
 */
export const CallStatus = {
  ringing: 'ringing',
  active: 'active',
  ended: 'ended',
  missed: 'missed',
  declined: 'declined',
  cancelled: 'cancelled',
} as const;
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];
export const callStatuses: readonly CallStatus[] = Object.values(CallStatus);

/**
 * State of one person, which is separate from the status of the call: someone may have `left`
 * while the call is still `active`.
 */
export const CallParticipantState = {
  ringing: 'ringing',
  joined: 'joined',
  left: 'left',
  declined: 'declined',
  missed: 'missed',
} as const;
export type CallParticipantState = (typeof CallParticipantState)[keyof typeof CallParticipantState];
export const callParticipantStates: readonly CallParticipantState[] = Object.values(CallParticipantState);

/** The vendor real-time media service of a session. */
export const RtcProvider = { agora: 'agora', livekit: 'livekit' } as const;
export type RtcProvider = (typeof RtcProvider)[keyof typeof RtcProvider];
/**
 * Matching against this list is case-sensitive, so "LIVEKIT" is not recognised.
 */
export const rtcProviders: readonly RtcProvider[] = Object.values(RtcProvider);

/**
 * An absent or unknown status is read as `live`, so a broadcast counts as ended only when the data
 * says so.
 */
export const LiveStatus = { live: 'live', ended: 'ended' } as const;
export type LiveStatus = (typeof LiveStatus)[keyof typeof LiveStatus];
export const liveStatuses: readonly LiveStatus[] = Object.values(LiveStatus);

/**
 * False, 0 and the empty string count as present; only undefined and null are absent.
 */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** One person in a call and how far they are in it. */
export class CallParticipant {
  constructor(
    readonly user: UserSummary,
    readonly state: CallParticipantState,
  ) {}

  /**
   * Must not rely on `this`, because `Call.fromJson` hands this method to `listOf` as a bare
   * function.
   */
  static fromJson(json: unknown): CallParticipant {
    const m = asMap(json);
    return new CallParticipant(
      UserSummary.fromJson(asMap(m['user'])),
      enumFrom(callParticipantStates, m['state'], CallParticipantState.ringing),
    );
  }

  toJson(): JsonObject {
    return { user: this.user.toJson(), state: this.state };
  }
}

/**
 * Passed to the constructor as one object, so that the many fields of like type cannot be swapped
 * by position.
 */
export interface CallFields {
  readonly id: bigint;
  readonly conversationId: bigint;
  readonly kind: CallKind;
  readonly status: CallStatus;
  readonly caller: UserSummary;
  readonly participants: readonly CallParticipant[];
  readonly isGroup: boolean;
  /**
   * The epoch when the data has no start time; check for time 0 before showing it or computing
   * with it.
   */
  readonly startedAt: Date;
  readonly answeredAt: Date | null;
  readonly endedAt: Date | null;
  /** Whole seconds; null while unknown. */
  readonly durationS: number | null;
}

/**
 * Merges with the class of the same name, which tells the type checker about the fields that
 * `Object.assign` sets in the constructor.
 */
export interface Call extends CallFields {}

/** A voice or video call. */
export class Call {
  constructor(f: CallFields) {
    // A shallow copy: the participants array and the dates are shared with the object passed in.
    // Read-only holds for the type checker, not at run time.
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Call {
    const m = asMap(json);
    // Kept raw because `asInt` returns a number for whatever it gets. Without the absence check
    // below, an unknown duration would look like a call of some definite length.
    const duration = m['duration_s'];
    return new Call({
      id: asId(m['id']),
      conversationId: asId(m['conversation_id']),
      kind: enumFrom(callKinds, m['kind'], CallKind.audio),
      status: enumFrom(callStatuses, m['status'], CallStatus.ringing),
      caller: UserSummary.fromJson(asMap(m['caller'])),
      participants: listOf(m['participants'], CallParticipant.fromJson),
      isGroup: asBool(m['is_group']),
      startedAt: asDate(m['started_at']),
      answeredAt: asDateOrNull(m['answered_at']),
      endedAt: asDateOrNull(m['ended_at']),
      durationS: isAbsent(duration) ? null : asInt(duration),
    });
  }

  /** The people in the call other than `userId`, caller first, without repeats. */
  others(userId: bigint): UserSummary[] {
    const result: UserSummary[] = [];
    // Starting with the viewer's own id lets the one check below drop the viewer as well as
    // repeats.
    const seen = new Set<bigint>([userId]);
    // The caller comes first, so if they are also a participant, the later entry is the one
    // skipped. With caller 1, participants 1, 7, 7, 8 and viewer 7, the result is 1, 8.
    for (const user of [this.caller, ...this.participants.map((p) => p.user)]) {
      if (seen.has(user.id)) continue;
      seen.add(user.id);
      result.push(user);
    }
    return result;
  }

  /** The state of the first participant with this id, or null. */
  stateOf(userId: bigint): CallParticipantState | null {
    // Bigint ids compare by value with `===`. If a person is listed twice, as joined and then
    // left, the answer is joined.
    return this.participants.find((p) => p.user.id === userId)?.state ?? null;
  }

  /** The joined participants other than `userId`, in list order (repeats kept). */
  joinedOthers(userId: bigint): UserSummary[] {
    // The `caller` field is not consulted, unlike in `others`: a caller is included only when also
    // listed as a joined participant.
    return this.participants.filter((p) => p.state === CallParticipantState.joined && p.user.id !== userId).map((p) => p.user);
  }

  /**
   * Ids stay bigints, so the result must be turned into text with `encodeJson`; plain
   * `JSON.stringify` throws on them. Dates lose their fraction of a second on the way out and
   * back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      kind: this.kind,
      status: this.status,
      caller: this.caller.toJson(),
      participants: this.participants.map((p) => p.toJson()),
      is_group: this.isGroup,
      started_at: dateToJson(this.startedAt),
      answered_at: this.answeredAt === null ? null : dateToJson(this.answeredAt),
      ended_at: this.endedAt === null ? null : dateToJson(this.endedAt),
      duration_s: this.durationS,
    };
  }
}

export interface RtcConnectionFields {
  /**
   * Settled on reading, from the data's own provider or from a guess, and written back as settled.
   */
  readonly provider: RtcProvider;
  readonly token: string;
  readonly channel: string;
  readonly uid: number;
  /**
   * Null for an empty id too, even where that empty id led to Agora being chosen.
   */
  readonly appId: string | null;
  readonly url: string | null;
  readonly expiresAt: Date | null;
}

/**
 * Declares the fields for the class below by merging, as with `Call`.
 */
export interface RtcConnection extends RtcConnectionFields {}

/** Server-issued credentials of one media session (Agora channel or LiveKit room). */
export class RtcConnection {
  constructor(f: RtcConnectionFields) {
    Object.assign(this, f);
  }

  /**
   * The guess tests the raw values, before an empty string is turned into null. With app id "" and
   * no URL it therefore gives Agora, although `appId` ends up null.
   */
  static fromJson(json: unknown): RtcConnection {
    const m = asMap(json);
    // Without a known provider: Agora only when an app id is given and no room URL.
    const guessed = !isAbsent(m['app_id']) && isAbsent(m['url']) ? RtcProvider.agora : RtcProvider.livekit;
    // A provider that is named but not known also ends in the guess, not in a fixed default:
    // "zoom" with an app id and no URL becomes Agora.
    const provider = asStringOrNull(m['provider']);
    return new RtcConnection({
      provider: provider === null ? guessed : enumFrom(rtcProviders, provider, guessed),
      token: asString(m['token']),
      channel: asString(m['channel']),
      uid: asInt(m['uid']),
      appId: asUrlOrNull(m['app_id']),
      url: asUrlOrNull(m['url']),
      expiresAt: asDateOrNull(m['expires_at']),
    });
  }

  /**
   * The provider must be part of the output, since the app id may have been reduced to null and a
   * new guess could then differ from the first.
   */
  toJson(): JsonObject {
    return {
      provider: this.provider,
      token: this.token,
      channel: this.channel,
      uid: this.uid,
      app_id: this.appId,
      url: this.url,
      expires_at: this.expiresAt === null ? null : dateToJson(this.expiresAt),
    };
  }
}

/** A call with the credentials to join its media session. */
export class CallSession {
  constructor(
    readonly call: Call,
    readonly rtc: RtcConnection,
  ) {}

  /**
   * A part that is missing or no object is read as an empty map. The result is then a ringing call
   * or a LiveKit connection with defaults, not an error, so success here does not show that
   * credentials were sent.
   */
  static fromJson(json: unknown): CallSession {
    const m = asMap(json);
    return new CallSession(Call.fromJson(asMap(m['call'])), RtcConnection.fromJson(asMap(m['rtc'])));
  }
}

export interface LiveFields {
  readonly id: bigint;
  readonly host: UserSummary;
  readonly title: string | null;
  readonly status: LiveStatus;
  readonly viewerCount: number;
  readonly heartCount: number;
  readonly commentsOff: boolean;
  /**
   * The epoch when the start time is missing, as for calls.
   */
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  /**
   * Empty rather than null when the data has no link.
   */
  readonly shareUrl: string;
}

export interface Live extends LiveFields {}

/** A live broadcast. */
export class Live {
  constructor(f: LiveFields) {
    Object.assign(this, f);
  }

  /**
   * Lives on the prototype, so neither object spread nor `toJson` carries it along; a copy has it
   * because it is built with `new Live`.
   */
  get [recordKind](): 'live' {
    return 'live';
  }

  static fromJson(json: unknown): Live {
    const m = asMap(json);
    return new Live({
      id: asId(m['id']),
      host: UserSummary.fromJson(asMap(m['host'])),
      title: asStringOrNull(m['title']),
      status: enumFrom(liveStatuses, m['status'], LiveStatus.live),
      viewerCount: asInt(m['viewer_count']),
      heartCount: asInt(m['heart_count']),
      commentsOff: asBool(m['comments_off']),
      startedAt: asDate(m['started_at']),
      endedAt: asDateOrNull(m['ended_at']),
      shareUrl: asString(m['share_url']),
    });
  }

  /** A copy with the given fields replaced; left-out or null ones are kept. */
  copyWith(changes: {
    /**
     * The four fields that can be changed are not nullable in `LiveFields`, which leaves null free
     * to mean "keep". False and 0 are real values and do replace the old ones.
     */
    commentsOff?: boolean | null;
    heartCount?: number | null;
    status?: LiveStatus | null;
    viewerCount?: number | null;
  }): Live {
    // The spread brings over the fields only; methods come from constructing a new `Live`. Given
    // viewer count 9 and heart count null, a live with counts 1 and 2 yields 9 and 2.
    return new Live({
      ...this,
      commentsOff: changes.commentsOff ?? this.commentsOff,
      heartCount: changes.heartCount ?? this.heartCount,
      status: changes.status ?? this.status,
      viewerCount: changes.viewerCount ?? this.viewerCount,
    });
  }

  /**
   * Writes the keys that `fromJson` reads; a field added to `LiveFields` has to be added in both
   * places and is otherwise lost on a round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      host: this.host.toJson(),
      title: this.title,
      status: this.status,
      viewer_count: this.viewerCount,
      heart_count: this.heartCount,
      comments_off: this.commentsOff,
      started_at: dateToJson(this.startedAt),
      ended_at: this.endedAt === null ? null : dateToJson(this.endedAt),
      share_url: this.shareUrl,
    };
  }
}

/** One comment on a live. */
export class LiveComment {
  /**
   * Both ids are bigints in neighbouring positions, so the type checker does not catch them being
   * swapped.
   */
  constructor(
    readonly id: bigint,
    readonly liveId: bigint,
    readonly user: UserSummary,
    readonly body: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): LiveComment {
    const m = asMap(json);
    return new LiveComment(
      asId(m['id']),
      asId(m['live_id']),
      UserSummary.fromJson(asMap(m['user'])),
      asString(m['body']),
      asDate(m['created_at']),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      live_id: this.liveId,
      user: this.user.toJson(),
      body: this.body,
      created_at: dateToJson(this.createdAt),
    };
  }
}

/** A live with its media credentials ("rtc", else "livekit"). */
export class LiveSession {
  constructor(
    readonly live: Live,
    readonly rtc: RtcConnection,
  ) {}

  static fromJson(json: unknown): LiveSession {
    const m = asMap(json);
    // The choice depends on the type of the value, not on the key being there: if "rtc" is text,
    // "livekit" is used. When neither is an object, the connection is read from an empty map and
    // its token is empty.
    const rtc = asMapOrNull(m['rtc']) ?? asMap(m['livekit']);
    return new LiveSession(Live.fromJson(asMap(m['live'])), RtcConnection.fromJson(rtc));
  }
}
