import { type Ref, useEffect, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type LiveComment } from '@/core/models/call';
import { black, white, withOpacity } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useTextTheme } from '@/core/theme/theme_scope';
import { Avatar } from '@/shared/widgets/avatar';
import { FontGlyph, icon } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { UsernameText } from '@/shared/widgets/username';
import { webAria } from '@/shared/widgets/web_aria';
import { useL10n } from '@/l10n/l10n_context';

import { CommentFade } from './comment_fade';

/** Load-bearing: the longest comment a viewer may type. */
export const MAX_COMMENT_CHARS = 150;
const ROW_IN_MS = 220;
const FIELD_MS = 150;
const shadow = { textShadowColor: withOpacity(black, 0.45), textShadowRadius: 6, textShadowOffset: { width: 0, height: 0 } };

/** Props of `LiveCommentField`: the page owns the text and the focus. */
export interface LiveCommentFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly inputRef?: Ref<TextInput>;
  readonly onSend: (text: string) => void;
  /** Comments are off: no input at all. */
  readonly disabled: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
}

/** The pill to type a comment in, over the video; it calls `onSend` with the trimmed text and clears nothing itself. */
export function LiveCommentField({ value, onChangeText, inputRef, onSend, disabled, onFocusChange }: LiveCommentFieldProps) {
  const l10n = useL10n();
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const [focused, setFocused] = useState(false);
  const look = useAnimatedStyle(() => {
    const fill = withOpacity(black, focused ? 0.5 : 0.3);
    const border = withOpacity(white, focused ? 0.8 : 0.4);
    return reduceMotion
      ? { backgroundColor: fill, borderColor: border }
      : { backgroundColor: withTiming(fill, { duration: FIELD_MS }), borderColor: withTiming(border, { duration: FIELD_MS }) };
  }, [focused, reduceMotion]);
  const send = () => {
    const trimmed = value.trim();
    if (trimmed === '' || disabled) return;
    onSend(trimmed);
  };
  const focus = (on: boolean) => {
    setFocused(on);
    onFocusChange?.(on);
  };
  return (
    <Animated.View style={[styles.pill, look]}>
      {disabled ? (
        <View style={styles.off}>
          <FontGlyph icon={icon('chat-circle', 'bold')} size={18} color={withOpacity(white, 0.6)} />
          <Text numberOfLines={1} style={[text.caption, { color: withOpacity(white, 0.6), marginStart: 8, flexShrink: 1 }]}>
            {l10n.feedCommentsOff}
          </Text>
        </View>
      ) : (
        <>
          <TextInput
            ref={inputRef}
            testID="live-comment-field"
            value={value}
            onChangeText={onChangeText}
            placeholder={l10n.liveCommentHint}
            placeholderTextColor={withOpacity(white, 0.8)}
            accessibilityLabel={l10n.liveCommentHint}
            style={[text.body, styles.input, { fontSize: 15, color: white }]}
            cursorColor={white}
            selectionColor={white}
            keyboardAppearance="dark"
            returnKeyType="send"
            autoCapitalize="sentences"
            maxLength={MAX_COMMENT_CHARS}
            submitBehavior="submit"
            onSubmitEditing={send}
            onFocus={() => focus(true)}
            onBlur={() => focus(false)}
          />
          {value.trim() !== '' ? (
            <Pressable testID="live-comment-send" onTap={send} pressedOpacity={0.55} semanticLabel={l10n.actionSend} style={styles.send}>
              <Text style={[text.bodyStrong, { color: white }]}>{l10n.actionSend}</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </Animated.View>
  );
}

/** The newest comments, newest lowest, fading out towards the top; an empty box of the same height without any. */
export function LiveCommentStream({ comments, height }: { comments: readonly LiveComment[]; height: number }) {
  if (comments.length === 0) return <View style={{ height }} />;
  const newestFirst = [...comments].reverse();
  return (
    <CommentFade height={height}>
      <FlatList
        data={newestFirst}
        inverted
        bounces={false}
        overScrollMode="never"
        keyExtractor={(c) => c.id.toString()}
        renderItem={({ item }) => <LiveCommentRow comment={item} />}
        style={{ height }}
        role="list"
        {...webAria({ focusable: true })}
      />
    </CommentFade>
  );
}

/** One comment, fading and sliding in once, the first time it shows. */
export function LiveCommentRow({ comment }: { comment: LiveComment }) {
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const shown = useSharedValue(reduceMotion ? 1 : 0);
  const [rowHeight, setRowHeight] = useState(0);
  useEffect(() => {
    if (!reduceMotion) shown.set(withTiming(1, { duration: ROW_IN_MS, easing: Easing.bezier(0.215, 0.61, 0.355, 1) }));
  }, [reduceMotion, shown]);
  const style = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * rowHeight * 0.25 }],
  }));
  const measure = (e: LayoutChangeEvent) => setRowHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View style={[styles.row, style]} onLayout={measure} role="listitem" testID="live-comment">
      <Avatar url={comment.user.avatarUrl} size={28} label={comment.user.username} />
      <View style={styles.rowText}>
        <UsernameText user={comment.user} badgeSize={12} style={[text.bodyStrong, shadow, { color: white, lineHeight: 17 }]} />
        <Text style={[text.body, shadow, { color: white, lineHeight: 18 }]}>{comment.body}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    flex: 1,
  },
  off: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  input: { flex: 1, padding: 0, borderWidth: 0, outlineStyle: 'none' } as object,
  send: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  rowText: { marginStart: 8, flex: 1, alignItems: 'flex-start' },
});
