import { type Call, CallKind, CallStatus } from '@/core/models/call';
import { type UserSummary } from '@/core/models/user';

/** Where the one call stands. */
export const CallPhase = {
  idle: 'idle',
  incoming: 'incoming',
  outgoing: 'outgoing',
  connecting: 'connecting',
  active: 'active',
  ended: 'ended',
} as const;
export type CallPhase = (typeof CallPhase)[keyof typeof CallPhase];

/** Why a call ended. */
export const CallEndReason = {
  hungUp: 'hungUp',
  cancelled: 'cancelled',
  declined: 'declined',
  declinedByMe: 'declinedByMe',
  noAnswer: 'noAnswer',
  missed: 'missed',
  ended: 'ended',
  remoteLeft: 'remoteLeft',
  failed: 'failed',
  alreadyInProgress: 'alreadyInProgress',
  permissionDenied: 'permissionDenied',
} as const;
export type CallEndReason = (typeof CallEndReason)[keyof typeof CallEndReason];

/** The phases of a call that is under way (neither idle nor ended). */
export function isUnderWay(phase: CallPhase): boolean {
  return phase !== CallPhase.idle && phase !== CallPhase.ended;
}

/** The phases in which the user is in the call (its media may run). */
export function isInCall(phase: CallPhase): boolean {
  return phase === CallPhase.outgoing || phase === CallPhase.connecting || phase === CallPhase.active;
}

interface CallStateFields {
  readonly phase: CallPhase;
  readonly call: Call | null;
  readonly kind: CallKind;
  readonly peers: readonly UserSummary[];
  readonly conversationId: bigint | null;
  readonly isGroup: boolean;
  /** The title of an outgoing group call, when the conversation has one. */
  readonly title: string | null;
  /** Outgoing: the server has created the call and the callee's devices ring. */
  readonly ringing: boolean;
  /** An incoming offer of a call already running: answering joins it, declining tells nobody. */
  readonly inProgress: boolean;
  readonly connectedAt: Date | null;
  readonly endReason: CallEndReason | null;
  /** Talk time of an ended call, in ms. */
  readonly durationMs: number | null;
}

/** The one call the user can be in, as the call host, the call page and the call buttons read it. */
export class CallState implements CallStateFields {
  readonly phase!: CallPhase;
  readonly call!: Call | null;
  readonly kind!: CallKind;
  readonly peers!: readonly UserSummary[];
  readonly conversationId!: bigint | null;
  readonly isGroup!: boolean;
  readonly title!: string | null;
  readonly ringing!: boolean;
  readonly inProgress!: boolean;
  readonly connectedAt!: Date | null;
  readonly endReason!: CallEndReason | null;
  readonly durationMs!: number | null;

  constructor(fields: CallStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `undefined` keeps a field, `null` clears it. */
  copyWith(changes: Partial<CallStateFields>): CallState {
    const next: Record<string, unknown> = { ...(this as CallStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new CallState(next as unknown as CallStateFields);
  }
}

/** No call: the first state and the state after every call. */
export const idleCallState = new CallState({
  phase: CallPhase.idle,
  call: null,
  kind: CallKind.audio,
  peers: [],
  conversationId: null,
  isGroup: false,
  title: null,
  ringing: false,
  inProgress: false,
  connectedAt: null,
  endReason: null,
  durationMs: null,
});

/**
 * Why a call the server reports over ended, by its status and the phase here (incoming while
 * the user has accepted and the server has not yet admitted them).
 */
export function overReason(call: Call, phase: CallPhase, isGroup: boolean): CallEndReason {
  const incoming = phase === CallPhase.incoming;
  const outgoing = phase === CallPhase.outgoing;
  switch (call.status) {
    case CallStatus.ended:
      if (incoming) return CallEndReason.cancelled;
      if (outgoing) return call.answeredAt === null ? CallEndReason.noAnswer : CallEndReason.ended;
      return isGroup ? CallEndReason.ended : CallEndReason.remoteLeft;
    case CallStatus.missed:
      return incoming ? CallEndReason.missed : CallEndReason.noAnswer;
    case CallStatus.declined:
      return incoming ? CallEndReason.cancelled : CallEndReason.declined;
    default:
      return CallEndReason.cancelled;
  }
}
