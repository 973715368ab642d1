import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { RingState, type UserSummary } from '@/core/models/user';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { Avatar } from './avatar';
import { icon, type IconData } from './icon';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { UsernameText } from './username';
import { labelWithDetails } from './semantic_label';
import { webAria } from './web_aria';

/** Insets around a row. */
export interface RowPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

/** Props of `UserRow`. */
export interface UserRowProps {
  readonly user: UserSummary;
  /** The user's distinct display name when not given. */
  readonly subtitle?: string;
  /** Such as a follow button. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly onAvatarTap?: () => void;
  /** Show the user's story ring on the avatar. */
  readonly showRing?: boolean;
  /** 16 horizontal and 8 vertical by default. */
  readonly padding?: RowPadding;
  readonly testID?: string;
}

/** The list row of a user: avatar, username with badge, a subtitle and an optional trailing control. */
export function UserRow({
  user,
  subtitle,
  trailing,
  onTap,
  onAvatarTap,
  showRing = false,
  padding = { horizontal: 16, vertical: 8 },
  testID,
}: UserRowProps) {
  const text = useTextTheme();
  const sub = subtitle ?? user.distinctName ?? '';
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.7}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: padding.horizontal,
        paddingVertical: padding.vertical,
      }}
    >
      <Avatar
        url={user.avatarUrl}
        size={44}
        ring={showRing ? user.ring : RingState.none}
        ringGap={false}
        label={user.username}
        name={user.displayName.trim() !== '' ? user.displayName : user.username}
        onTap={onAvatarTap}
      />
      <View style={{ flex: 1, marginStart: 12, alignItems: 'flex-start' }}>
        <UsernameText user={user} badgeSize={14} />
        {sub !== '' ? (
          <Text numberOfLines={1} style={text.caption}>
            {sub}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined && trailing !== null ? <View style={{ marginStart: 8 }}>{trailing}</View> : null}
    </Pressable>
  );
}

/** Props of `SettingsRow`. */
export interface SettingsRowProps {
  readonly icon: IconData;
  readonly title: string;
  /** The current value, shown at the end. */
  readonly value?: string;
  readonly subtitle?: string;
  /** Without it the row does not react. */
  readonly onTap?: () => void;
  /** Such as a switch; hides the chevron. */
  readonly trailing?: ReactNode;
  /** Icon and title in the danger colour. */
  readonly destructive?: boolean;
  /** A chevron at the end of a tappable row without `trailing`; on by default. */
  readonly chevron?: boolean;
  readonly testID?: string;
}

/** The row of a settings list: icon, title, optional subtitle, value, trailing control or chevron. */
export function SettingsRow({
  icon: rowIcon,
  title,
  value,
  subtitle,
  onTap,
  trailing,
  destructive = false,
  chevron = true,
  testID,
}: SettingsRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  const isRtl = useIsRtl();
  const l10n = useL10n();
  const color = destructive ? cy.danger : cy.textPrimary;
  const noTrailing = trailing === undefined || trailing === null;
  const showChevron = chevron && noTrailing && onTap !== undefined;
  // A row with its own control (a switch) is not read as one button, so the control stays reachable.
  const label = onTap !== undefined && noTrailing ? labelWithDetails(l10n, title, subtitle, value) : undefined;
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={label}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 10,
        minHeight: 52,
      }}
    >
      <DozezIcon icon={rowIcon} size={24} color={color} backdropOpacity={0} />
      <View style={{ flex: 1, marginStart: 16, alignItems: 'flex-start' }}>
        <Text style={[text.body, { color }]}>{title}</Text>
        {subtitle !== undefined ? <Text style={[text.caption, { marginTop: 2 }]}>{subtitle}</Text> : null}
      </View>
      {value !== undefined ? <Text style={[text.body, { color: cy.textSecondary, paddingStart: 8 }]}>{value}</Text> : null}
      {trailing ?? null}
      {showChevron ? (
        <View testID={testID === undefined ? undefined : `${testID}-chevron`} style={{ marginStart: 6 }}>
          <DozezIcon icon={icon('caret-right')} size={16} color={cy.textTertiary} mirrored={isRtl} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Props of `SectionHeader`. */
export interface SectionHeaderProps {
  readonly title: string;
  /** A `TextAction` at the end. */
  readonly action?: ReactNode;
}

/** The header above a list section: a title and an optional action. */
export function SectionHeader({ title, action }: SectionHeaderProps) {
  const text = useTextTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingStart: 16,
        paddingTop: 20,
        paddingEnd: 16,
        paddingBottom: 8,
      }}
    >
      <Text accessibilityRole="header" {...webAria({ 'aria-level': 2 })} style={[text.title, { flex: 1 }]}>
        {title}
      </Text>
      {action ?? null}
    </View>
  );
}
