import { Call } from '@/core/models/call';
import { RtcLinkState } from '@/core/rtc/rtc_session';
import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

import { callGridShape, cornerOffset, nearestCorner, SELF_VIEW } from './call_geometry';
import { CallEndReason, CallPhase, idleCallState, overReason } from './call_state';
import { callStatus, callTitle, endedLabel } from './call_texts';
import { callOf, userJson } from './__tests__/harness';

const l10n = buildAppLocalizations('en', AppLocalizationsEn);

describe('why a call the server reports over ended', () => {
  const answered = callOf(7, { status: 'ended', answeredAt: '2026-01-01T10:00:05Z' });
  it.each<[string, Call, CallPhase, boolean, CallEndReason]>([
    ['ended, here ringing', callOf(7, { status: 'ended' }), CallPhase.incoming, false, CallEndReason.cancelled],
    ['ended, calling, never answered', callOf(7, { status: 'ended' }), CallPhase.outgoing, false, CallEndReason.noAnswer],
    ['ended, calling, answered', answered, CallPhase.outgoing, false, CallEndReason.ended],
    ['ended, one to one, connecting', answered, CallPhase.connecting, false, CallEndReason.remoteLeft],
    ['ended, group, active', answered, CallPhase.active, true, CallEndReason.ended],
    ['missed, here ringing', callOf(7, { status: 'missed' }), CallPhase.incoming, false, CallEndReason.missed],
    ['missed, calling', callOf(7, { status: 'missed' }), CallPhase.outgoing, false, CallEndReason.noAnswer],
    ['missed, active', callOf(7, { status: 'missed' }), CallPhase.active, false, CallEndReason.noAnswer],
    ['declined, here ringing', callOf(7, { status: 'declined' }), CallPhase.incoming, false, CallEndReason.cancelled],
    ['declined, calling', callOf(7, { status: 'declined' }), CallPhase.outgoing, false, CallEndReason.declined],
    ['declined, connecting', callOf(7, { status: 'declined' }), CallPhase.connecting, false, CallEndReason.declined],
    ['cancelled, anywhere', callOf(7, { status: 'cancelled' }), CallPhase.active, true, CallEndReason.cancelled],
  ])('%s', (_name, call, phase, group, reason) => {
    expect(overReason(call, phase, group)).toBe(reason);
  });
});

describe('the texts of a call', () => {
  it.each<[CallEndReason | null, number | null, string]>([
    [CallEndReason.declined, null, 'Declined'],
    [CallEndReason.noAnswer, null, 'No answer'],
    [CallEndReason.missed, null, 'Missed call'],
    [CallEndReason.cancelled, null, 'Call cancelled'],
    [CallEndReason.declinedByMe, null, 'Call cancelled'],
    [CallEndReason.alreadyInProgress, null, "There's already a call in this chat"],
    [CallEndReason.failed, 5000, "Couldn't connect the call"],
    [CallEndReason.permissionDenied, null, 'Allow microphone access'],
    [CallEndReason.hungUp, 600, 'Call ended'],
    [CallEndReason.hungUp, 65_000, 'Call ended · 1:05'],
    [CallEndReason.remoteLeft, 3_725_000, 'Call ended · 1:02:05'],
    [null, null, 'Call ended'],
  ])('%s after %s ms reads "%s"', (reason, duration, text) => {
    expect(endedLabel(l10n, reason, duration)).toBe(text);
  });

  it("titles a call by its group title, its one peer, or the peers' usernames", () => {
    const peers = [2, 3].map((id) => Call.fromJson({ caller: userJson(id) }).caller);
    expect(callTitle(idleCallState.copyWith({ title: 'Trip', peers }))).toBe('Trip');
    expect(callTitle(idleCallState.copyWith({ peers: peers.slice(0, 1) }))).toBe('User 2');
    expect(callTitle(idleCallState.copyWith({ peers }))).toBe('user2, user3');
    expect(callTitle(idleCallState)).toBe('');
  });

  it.each([
    ['an in-progress offer', { phase: CallPhase.incoming, inProgress: true, kind: 'video' as const }, null, 'Video call in progress'],
    ['a group offer', { phase: CallPhase.incoming, isGroup: true }, null, 'Incoming group audio call'],
    ['a ringing call', { phase: CallPhase.outgoing, ringing: true }, null, 'Ringing…'],
    ['a call not yet made', { phase: CallPhase.outgoing }, null, 'Calling…'],
    ['a reconnecting call', { phase: CallPhase.active, connectedAt: new Date(0) }, RtcLinkState.reconnecting, 'Reconnecting…'],
    ['a running call, 65 s in', { phase: CallPhase.active, connectedAt: new Date(0) }, RtcLinkState.connected, '1:05'],
  ])('reads the status of %s', (_name, fields, link, text) => {
    expect(callStatus(l10n, idleCallState.copyWith(fields), link, new Date(65_000))).toBe(text);
  });
});

describe('the call grid and the self view', () => {
  it.each([
    [0, 1, 1],
    [1, 1, 1],
    [2, 1, 2],
    [3, 2, 2],
    [4, 2, 2],
    [5, 2, 3],
    [6, 2, 3],
    [7, 2, 4],
    [8, 2, 4],
    [12, 2, 4],
  ])('%i tiles: %i columns, %i rows', (n, columns, rows) => {
    expect(callGridShape(n)).toEqual({ columns, rows });
  });

  const screen = { width: 412, height: 915 };
  const insets = { left: 0, top: 60, right: 0, bottom: 150 };
  it('places the corners clear of the insets', () => {
    expect(cornerOffset(1, screen, insets)).toEqual({ x: 412 - 12 - SELF_VIEW.width, y: 72 });
    expect(cornerOffset(2, screen, insets)).toEqual({ x: 12, y: 915 - 150 - 12 - SELF_VIEW.height });
  });

  it('takes the nearest corner, and the lower number on a tie', () => {
    expect(nearestCorner({ x: 30, y: 700 }, screen, insets)).toBe(2);
    expect(nearestCorner({ x: 400, y: 900 }, screen, insets)).toBe(3);
    const halfway = (cornerOffset(0, screen, insets).x + cornerOffset(1, screen, insets).x) / 2;
    expect(nearestCorner({ x: halfway, y: 72 }, screen, insets)).toBe(0);
  });
});
