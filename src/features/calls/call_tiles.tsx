import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { UserSummary } from '@/core/models/user';
import { type RtcSession } from '@/core/rtc/rtc_session';
import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Avatar, FontGlyph, icon } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { callGridShape, MAX_GRID_TILES } from './call_geometry';
import { LiveBackdrop } from './live_backdrop';

/** Load-bearing look of the tiles. */
const TILE_RADIUS = 14;
const GRID_GAP = 4;
const SPEAKING_BORDER = 2.5;

/** A stand-in for a media participant the call record does not name. */
function placeholderUser(uid: bigint): UserSummary {
  return UserSummary.fromJson({ id: uid.toString(), username: '', display_name: '' });
}

/** Props of `CallParticipantTile`. */
export interface CallParticipantTileProps {
  readonly user: UserSummary;
  readonly session: RtcSession;
  readonly own: boolean;
  readonly label: string | null;
  readonly radius?: number;
}

/** One person of a group call: their picture or avatar, a muted badge, their name and a speaking border. */
export function CallParticipantTile({ user, session, own, label, radius = TILE_RADIUS }: CallParticipantTileProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const [side, setSide] = useState(0);
  const remote = own ? null : session.remote(user.id);
  const video = own ? session.cameraOn && session.cameraAvailable : remote !== null && !remote.videoMuted;
  const muted = own ? session.micMuted : (remote?.audioMuted ?? false);
  const speaking = own ? session.speaking : (remote?.speaking ?? false);
  const onLayout = (e: LayoutChangeEvent) => setSide(Math.min(e.nativeEvent.layout.width, e.nativeEvent.layout.height));
  return (
    <View
      testID={`call-tile-${own ? 'self' : user.id}`}
      onLayout={onLayout}
      style={{ flex: 1, borderRadius: radius, overflow: 'hidden', backgroundColor: black }}
    >
      {video ? (
        <View style={StyleSheet.absoluteFill}>{own ? session.buildLocalVideo() : session.buildRemoteVideo(user.id)}</View>
      ) : (
        <>
          <LiveBackdrop imageUrl={user.avatarUrl} />
          <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
            {side > 0 ? (
              <Avatar
                url={user.avatarUrl}
                size={Math.min(96, 0.42 * side)}
                label={user.username === '' ? undefined : user.username}
                name={user.displayName || user.username}
              />
            ) : null}
          </View>
        </>
      )}
      <View style={{ position: 'absolute', left: 8, right: 8, bottom: 8, flexDirection: 'row', alignItems: 'center' }}>
        {muted ? (
          <View
            testID="call-tile-muted"
            accessible
            accessibilityLabel={l10n.callMicOff}
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              backgroundColor: withOpacity(black, 0.5),
              alignItems: 'center',
              justifyContent: 'center',
              marginEnd: 6,
            }}
          >
            <FontGlyph icon={icon('microphone-slash', 'fill')} size={14} color={white} />
          </View>
        ) : null}
        {label !== null ? (
          <Text
            numberOfLines={1}
            style={[
              text.label,
              {
                flexShrink: 1,
                fontSize: 12,
                fontWeight: '500',
                color: white,
                textShadowColor: withOpacity(black, 0.5),
                textShadowRadius: 4,
              },
            ]}
          >
            {label}
          </Text>
        ) : null}
      </View>
      {speaking ? (
        <View
          testID="call-tile-speaking"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: SPEAKING_BORDER, borderColor: cy.selenium }]}
        />
      ) : null}
    </View>
  );
}

/** Props of `CallGrid`. */
export interface CallGridProps {
  readonly session: RtcSession;
  readonly me: UserSummary | null;
  readonly joinedOthers: readonly UserSummary[];
  /** Media participants that match no joined other, in the session's order. */
  readonly extraUids: readonly bigint[];
}

/** The grid of a group call: the user's own tile, the joined others and unknown participants, at most 8. */
export function CallGrid({ session, me, joinedOthers, extraUids }: CallGridProps) {
  const l10n = useL10n();
  const tiles: { key: string; user: UserSummary; own: boolean; label: string | null }[] = [];
  if (me !== null) tiles.push({ key: 'self', user: me, own: true, label: l10n.directYou });
  for (const user of joinedOthers) tiles.push({ key: `u${user.id}`, user, own: false, label: user.username });
  for (const uid of extraUids) tiles.push({ key: `x${uid}`, user: placeholderUser(uid), own: false, label: null });
  const kept = tiles.slice(0, MAX_GRID_TILES);
  const { columns, rows } = callGridShape(kept.length);
  return (
    <View testID="call-grid" style={{ flex: 1, gap: GRID_GAP }}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={{ flex: 1, flexDirection: 'row', gap: GRID_GAP }}>
          {Array.from({ length: columns }, (_, column) => {
            const tile = kept[row * columns + column];
            return (
              <View key={tile?.key ?? `empty-${column}`} style={{ flex: 1 }}>
                {tile !== undefined ? <CallParticipantTile user={tile.user} session={session} own={tile.own} label={tile.label} /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** The avatars of the people called: one large, or up to three overlapping in black rings. */
export function CallAvatars({ peers, size }: { peers: readonly UserSummary[]; size: number }) {
  const first = peers[0];
  if (peers.length <= 1) {
    return (
      <Avatar
        url={first?.avatarUrl}
        size={size}
        label={first?.username}
        name={first === undefined ? undefined : first.displayName || first.username}
      />
    );
  }
  const ring = 0.72 * size;
  const step = 0.55 * ring;
  const shown = peers.slice(0, 3);
  return (
    <View testID="call-avatars" style={{ width: (shown.length - 1) * step + ring, height: ring }}>
      {shown.map((peer, i) => (
        <View
          key={peer.id.toString()}
          style={{
            position: 'absolute',
            start: i * step,
            top: 0,
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: 2,
            borderColor: black,
            backgroundColor: black,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Avatar url={peer.avatarUrl} size={ring - 4} label={peer.username} name={peer.displayName || peer.username} />
        </View>
      ))}
    </View>
  );
}

/** What the self view shows while the own camera is off, or missing. */
export function CameraOffTile({ unavailable }: { unavailable: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View
      testID="camera-off-tile"
      style={[StyleSheet.absoluteFill, { backgroundColor: cy.surfaceRaised, alignItems: 'center', justifyContent: 'center', padding: 8 }]}
    >
      <FontGlyph icon={icon('video-camera-slash', 'bold')} size={24} color={withOpacity(white, 0.8)} />
      <Text style={[text.label, { marginTop: 8, fontSize: 12, fontWeight: '500', color: withOpacity(white, 0.8), textAlign: 'center' }]}>
        {unavailable ? l10n.callCameraUnavailable : l10n.callCameraOff}
      </Text>
    </View>
  );
}
