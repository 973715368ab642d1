import { BlurView } from 'expo-blur';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Conversation, type Message, type Reaction } from '@/core/models/conversation';
import { type UserSummary } from '@/core/models/user';
import { useContainer } from '@/core/state';
import { withOpacity } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useCy, useMenuShadow, useTextTheme } from '@/core/theme/theme_scope';
import { dayLabel } from '@/core/utils/format';
import { Avatar, haptic, Icon, type IconName, Pressable, SheetTitle, useSheets } from '@/shared/widgets';
import { type PopupHandle, popupProvider } from '@/shared/widgets/sheet_host';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';

import { type InfoEntry, messageInfo, Receipt } from '../data';
import { ReceiptTicks, seenBlue, seenColorOn } from './bubble_meta';
import { menuLayout, type WindowRect } from './menu_layout';
import { hourMinute } from './time_text';

/** One entry of the message menu. */
export interface MessageMenuAction {
  readonly label: string;
  readonly icon: IconName;
  /** Runs after the menu has closed. */
  readonly onTap: () => void;
  readonly destructive?: boolean;
}

/** The six quick reactions, the first six of the picker. */
export const quickReactions = ['\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F621}', '\u{1F44D}'] as const;

/** The 40 emoji of the reaction picker, eight to a row. */
export const pickerEmoji = [
  ...quickReactions,
  '\u{1F525}',
  '\u{1F44F}',
  '\u{1F60D}',
  '\u{1F970}',
  '\u{1F60A}',
  '\u{1F601}',
  '\u{1F923}',
  '\u{1F605}',
  '\u{1F609}',
  '\u{1F60E}',
  '\u{1F914}',
  '\u{1F634}',
  '\u{1F972}',
  '\u{1F62D}',
  '\u{1F631}',
  '\u{1F92F}',
  '\u{1F973}',
  '\u{1F929}',
  '\u{1F64F}',
  '\u{1F4AF}',
  '\u2728',
  '\u{1F389}',
  '\u{1F499}',
  '\u{1F494}',
  '\u{1F440}',
  '\u{1F64C}',
  '\u{1F44E}',
  '\u{1F91D}',
  '\u{1F4AA}',
  '\u{1F4F8}',
  '\u{1F305}',
  '\u{1F30A}',
  '\u2615',
  '\u{1F338}',
] as const;

/** The viewer's reaction first, the others in the message's order. */
export function ownReactionFirst(reactions: readonly Reaction[], myId: bigint): Reaction[] {
  return [...reactions.filter((r) => r.userId === myId), ...reactions.filter((r) => r.userId !== myId)];
}

interface MenuProps {
  readonly handle: PopupHandle;
  readonly actions: readonly MessageMenuAction[];
  readonly rect: WindowRect;
  readonly ownEmoji: string | null;
  readonly isMine: boolean;
  readonly preview: ReactNode | null;
  readonly onReact: (emoji: string) => void;
  readonly onMore: () => void;
}

function MessageMenu({ handle, actions, rect, ownEmoji, isMine, preview, onReact, onMore }: MenuProps) {
  const cy = useCy();
  const l10n = useL10n();
  const shadow = useMenuShadow();
  const reduceMotion = useReduceMotion();
  const physicalLeft = usePhysicalLeft();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const { closing, onExited } = handle;
  useEffect(() => {
    const duration = reduceMotion ? 120 : 180;
    Animated.timing(progress, { toValue: closing ? 0 : 1, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && closing) onExited();
      },
    );
  }, [closing, onExited, progress, reduceMotion]);
  const layout = menuLayout({
    rect,
    screenHeight,
    topInset: insets.top,
    bottomInset: insets.bottom,
    actions: actions.length,
    hasPreview: preview !== null,
  });
  const side = isMine ? { end: 12 } : { start: 12 };
  const scale = reduceMotion ? 1 : progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  const close = (then?: () => void) => {
    handle.close();
    then?.();
  };
  return (
    <Animated.View testID="message-menu" style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale }] }]}>
      {reduceMotion ? null : <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />}
      <Pressable
        testID="message-menu-backdrop"
        onTap={() => close()}
        pressedOpacity={1}
        semanticLabel={l10n.actionClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity('#000000', 0.45) }]}
      />
      {preview !== null ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            // Over the message where the window measured it.
            ...physicalLeft(rect.x),
            top: layout.previewTop,
            width: rect.width,
            transform: [{ scale: reduceMotion ? 1 : 1.02 }],
          }}
        >
          {preview}
        </View>
      ) : null}
      <View
        testID="quick-reactions"
        style={{
          position: 'absolute',
          top: layout.barTop,
          ...side,
          height: 60,
          paddingHorizontal: 4,
          borderRadius: 30,
          backgroundColor: cy.surfaceRaised,
          boxShadow: [...shadow],
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {quickReactions.map((emoji) => (
          <Pressable
            key={emoji}
            testID={`quick-reaction-${emoji}`}
            pressedOpacity={0.6}
            semanticLabel={emoji}
            onTap={() => {
              haptic('selection');
              close(() => onReact(emoji));
            }}
            style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: emoji === ownEmoji ? cy.border : 'transparent',
              }}
            >
              <Text style={{ fontSize: 32, lineHeight: 35.2 }}>{emoji}</Text>
            </View>
          </Pressable>
        ))}
        <Pressable
          testID="more-reactions"
          pressedOpacity={0.55}
          semanticLabel={l10n.directMoreReactions}
          onTap={() => close(onMore)}
          style={{ width: 40, height: 44, alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            style={{ width: 30, height: 30, borderRadius: 15, backgroundColor: cy.border, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="plus" weight="bold" size={16} color={cy.textPrimary} />
          </View>
        </Pressable>
      </View>
      {actions.length > 0 ? (
        <View
          testID="menu-actions"
          style={{
            position: 'absolute',
            top: layout.listTop,
            ...(isMine ? { end: 12 } : { start: 48 }),
            width: 250,
            borderRadius: 14,
            overflow: 'hidden',
            backgroundColor: cy.surfaceRaised,
            boxShadow: [...shadow],
          }}
        >
          {actions.map((a, i) => {
            const color = a.destructive === true ? cy.danger : cy.textPrimary;
            return (
              <View key={a.label}>
                {i > 0 ? <View style={{ height: 0.5, backgroundColor: cy.border }} /> : null}
                <Pressable
                  testID={`menu-${a.icon}`}
                  pressedOpacity={0.6}
                  semanticLabel={a.label}
                  onTap={() => close(a.onTap)}
                  style={{ height: 49.5, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' }}
                >
                  <Text numberOfLines={1} style={{ flex: 1, fontSize: 17, lineHeight: 20.4, color }}>
                    {a.label}
                  </Text>
                  <View style={{ width: 12 }} />
                  <Icon name={a.icon} size={22} color={color} />
                </Pressable>
              </View>
            );
          })}
        </View>
      ) : null}
    </Animated.View>
  );
}

function infoTime(l10n: AppLocalizations, at: Date | null): string {
  return at === null ? '' : `${dayLabel(l10n, at, l10n.canonicalLocale)} ${hourMinute(at, l10n.canonicalLocale)}`;
}

function InfoSheet({
  conversation,
  message,
  myId,
  preview,
}: {
  conversation: Conversation;
  message: Message;
  myId: bigint;
  preview: ReactNode | null;
}) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const info = messageInfo(message, conversation, myId);
  const members = new Map(conversation.members.map((u) => [u.id, u] as const));
  const seenTicks = <ReceiptTicks receipt={Receipt.seen} color={cy.textSecondary} seenColor={seenColorOn(cy.surfaceRaised)} size={18} />;
  const deliveredTicks = <ReceiptTicks receipt={Receipt.delivered} color={cy.textSecondary} seenColor={seenBlue} size={18} />;
  const timeStyle = [text.caption, { color: cy.textSecondary, fontVariant: ['tabular-nums' as const] }];
  const header = (ticks: ReactNode, label: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingTop: 16, paddingEnd: 16, paddingBottom: 4 }}>
      {ticks}
      <View style={{ width: 8 }} />
      <Text style={text.bodyStrong}>{label}</Text>
    </View>
  );
  const rows = (entries: readonly InfoEntry[]) =>
    entries.length === 0 ? (
      <Text style={[text.caption, { color: cy.textTertiary, paddingHorizontal: 16, paddingVertical: 6 }]}>—</Text>
    ) : (
      entries.map((e) => {
        const u = members.get(e.userId);
        return (
          <View key={e.userId.toString()} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 }}>
            <Avatar url={u?.avatarUrl ?? null} size={36} label={u?.username ?? ''} />
            <View style={{ width: 12 }} />
            <Text numberOfLines={1} style={[text.body, { flex: 1 }]}>
              {u?.username ?? ''}
            </Text>
            <Text style={timeStyle}>{infoTime(l10n, e.at)}</Text>
          </View>
        );
      })
    );
  const line = (ticks: ReactNode, label: string, time: string) => (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
      {ticks}
      <View style={{ width: 8 }} />
      <Text style={[text.bodyStrong, { flex: 1 }]}>{label}</Text>
      <Text style={timeStyle}>{time}</Text>
    </View>
  );
  const firstSeen = info.seen[0];
  const firstDelivered = info.delivered[0];
  return (
    <View testID="message-info" style={{ paddingBottom: insets.bottom + 8, alignSelf: 'stretch' }}>
      <SheetTitle title={l10n.directMessageInfo} divider />
      {preview !== null ? (
        <View pointerEvents="none" style={{ paddingVertical: 8 }}>
          {preview}
        </View>
      ) : null}
      {conversation.isGroup ? (
        <>
          {header(seenTicks, l10n.directReadBy)}
          {rows(info.seen)}
          {header(deliveredTicks, l10n.directDeliveredTo)}
          {rows(info.delivered)}
        </>
      ) : (
        <>
          {line(seenTicks, l10n.directReceiptSeen, firstSeen !== undefined ? infoTime(l10n, firstSeen.at) : l10n.directInfoPending)}
          <View style={{ height: 0.5, marginStart: 16, backgroundColor: cy.border }} />
          {line(
            deliveredTicks,
            l10n.directReceiptDelivered,
            firstSeen !== undefined
              ? infoTime(l10n, firstSeen.at)
              : firstDelivered !== undefined
                ? infoTime(l10n, firstDelivered.at)
                : l10n.directInfoPending,
          )}
        </>
      )}
    </View>
  );
}

/** The message menu, the reaction picker, the reactions sheet and the message info sheet. */
export function useMessageActions() {
  const container = useContainer();
  const sheets = useSheets();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  return useMemo(() => {
    const showReactionPicker = () =>
      sheets.showDozezSheet<string>((sheet) => (
        <View testID="reaction-picker" style={{ paddingHorizontal: 12, paddingBottom: 12 }}>
          <SheetTitle title={l10n.directReactions} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {pickerEmoji.map((emoji) => (
              <Pressable
                key={emoji}
                testID={`picker-${emoji}`}
                pressedOpacity={0.55}
                semanticLabel={emoji}
                onTap={() => sheet.close(emoji)}
                style={{ width: '12.5%', height: 48, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ fontSize: 28 }}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ));
    return {
      showReactionPicker,
      async showMessageMenu(args: {
        actions: readonly MessageMenuAction[];
        rect: WindowRect;
        ownEmoji: string | null;
        onReact: (emoji: string) => void;
        isMine: boolean;
        preview: ReactNode | null;
      }): Promise<void> {
        await container.read(popupProvider).open<void>((handle) => (
          <MessageMenu
            handle={handle}
            {...args}
            onMore={() => {
              void showReactionPicker().then((emoji) => {
                if (emoji !== undefined) args.onReact(emoji);
              });
            }}
          />
        ));
      },
      async showReactionsSheet(args: {
        myId: bigint;
        onRemove: () => void;
        members: ReadonlyMap<bigint, UserSummary>;
        reactions: readonly Reaction[];
      }) {
        await sheets.showDozezSheet<void>((sheet) => (
          <View testID="reactions-sheet" style={{ paddingBottom: 8 }}>
            <SheetTitle title={l10n.directReactions} divider />
            {ownReactionFirst(args.reactions, args.myId).map((r) => {
              const mine = r.userId === args.myId;
              const u = args.members.get(r.userId);
              const row = (
                <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}>
                  <Avatar url={u?.avatarUrl ?? null} size={44} label={u?.username ?? ''} />
                  <View style={{ width: 12 }} />
                  <View style={{ flex: 1 }}>
                    <Text style={text.bodyStrong}>{mine ? l10n.directYou : (u?.username ?? '')}</Text>
                    {mine ? <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.directTapToRemove}</Text> : null}
                  </View>
                  <Text style={{ fontSize: 24 }}>{r.emoji}</Text>
                </View>
              );
              return mine ? (
                <Pressable
                  key={`reaction-${r.userId}`}
                  testID="own-reaction"
                  pressedOpacity={0.6}
                  onTap={() => {
                    sheet.close();
                    args.onRemove();
                  }}
                >
                  {row}
                </Pressable>
              ) : (
                <View key={`reaction-${r.userId}`}>{row}</View>
              );
            })}
          </View>
        ));
      },
      async showMessageInfoSheet(args: { conversation: Conversation; message: Message; myId: bigint; preview: ReactNode | null }) {
        await sheets.showDozezSheet<void>(() => <InfoSheet {...args} />);
      },
    };
  }, [container, sheets, l10n, cy, text]);
}
