import { CallKind } from '@/core/models/call';
import { RtcLinkState } from '@/core/rtc/rtc_session';
import { formatDuration } from '@/core/utils/format';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { CallEndReason, CallPhase, type CallState } from './call_state';

/** The text of an ended call: its reason, and the talk time of a call that ran a whole second. */
export function endedLabel(l10n: AppLocalizations, reason: CallEndReason | null, durationMs: number | null): string {
  switch (reason) {
    case CallEndReason.declined:
      return l10n.callDeclined;
    case CallEndReason.noAnswer:
      return l10n.callNoAnswer;
    case CallEndReason.missed:
      return l10n.callMissed;
    case CallEndReason.cancelled:
    case CallEndReason.declinedByMe:
      return l10n.callCancelled;
    case CallEndReason.alreadyInProgress:
      return l10n.callAlreadyInProgress;
    case CallEndReason.failed:
      return l10n.callFailed;
    case CallEndReason.permissionDenied:
      return l10n.callMicDeniedTitle;
    default:
      return durationMs === null || durationMs < 1000 ? l10n.callEnded : l10n.callEndedDuration(formatDuration(durationMs));
  }
}

/** The title of the call page: the group's title, the one peer's name, or the peers' usernames. */
export function callTitle(state: CallState): string {
  if (state.title !== null) return state.title;
  const [first] = state.peers;
  if (state.peers.length === 1 && first !== undefined) return first.displayName.trim() !== '' ? first.displayName : first.username;
  return state.peers.map((p) => p.username).join(', ');
}

/** The status line of the call page at `now`. */
export function callStatus(l10n: AppLocalizations, state: CallState, link: RtcLinkState | null, now: Date): string {
  const video = state.kind === CallKind.video;
  switch (state.phase) {
    case CallPhase.idle:
      return '';
    case CallPhase.incoming:
      if (state.inProgress) return video ? l10n.callInProgressVideo : l10n.callInProgressAudio;
      if (state.isGroup) return video ? l10n.callIncomingGroupVideo : l10n.callIncomingGroupAudio;
      return video ? l10n.callIncomingVideo : l10n.callIncomingAudio;
    case CallPhase.outgoing:
      return state.ringing ? l10n.callRinging : l10n.callCalling;
    case CallPhase.connecting:
      return l10n.callConnecting;
    case CallPhase.active:
      if (link === RtcLinkState.reconnecting) return l10n.liveReconnecting;
      return state.connectedAt === null ? '' : formatDuration(now.getTime() - state.connectedAt.getTime());
    case CallPhase.ended:
      return endedLabel(l10n, state.endReason, state.durationMs);
  }
}
