import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { iconFontFamilies, useIconFonts } from './icon';
import { CutProbe, type CutResult, type ProbeRun } from './text_probe';
import { verifiedSealIcon } from './username';

/** One run of user-written text: plain, a mention or a hashtag; `text` is as written, with its "@" or "#". */
export class TextSegment {
  constructor(
    readonly text: string,
    /** The username in lower case, for a mention. */
    readonly mention: string | null = null,
    /** The tag without "#", in lower case, for a hashtag. */
    readonly tag: string | null = null,
  ) {}
}

// A mention: "@" not after a word character, "@" or "#", then 1 to 30 of [A-Za-z0-9._].
// A hashtag: "#" not after a word character, "&" or "#", then letters, digits or "_" of any script.
const token = /(?<![\w@#])@([A-Za-z0-9._]{1,30})|(?<![\w&#])#([\p{L}\p{N}_]+)/gu;

/**
 * Splits user-written text into plain runs, mentions and hashtags, covering it without gaps.
 * Trailing dots of a username fall into the following plain run; an "@" followed only by
 * dots stays plain text.
 */
export function parseMentions(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let covered = 0;
  const plainUpTo = (end: number) => {
    if (end > covered) out.push(new TextSegment(text.slice(covered, end)));
  };
  for (const match of text.matchAll(token)) {
    const start = match.index;
    const [whole, username, tag] = match;
    if (username === undefined) {
      plainUpTo(start);
      out.push(new TextSegment(whole, null, (tag ?? '').toLowerCase()));
      covered = start + whole.length;
      continue;
    }
    const name = username.replace(/\.+$/, '');
    // "@..." names nobody: it stays in the plain run around it.
    if (name === '') continue;
    plainUpTo(start);
    out.push(new TextSegment(`@${name}`, name.toLowerCase()));
    covered = start + 1 + name.length;
  }
  plainUpTo(text.length);
  return out;
}

type PieceKind = 'author' | 'mention' | 'tag' | 'plain';

interface Piece {
  readonly text: string;
  readonly kind: PieceKind;
  /** The username or tag a tap reports. */
  readonly value: string | null;
  /** Drawn in the icon font: the verified seal after the author. */
  readonly seal?: boolean;
}

function piecesOf(segments: readonly TextSegment[], author: string | undefined, verified: boolean): Piece[] {
  const out: Piece[] = [];
  if (author !== undefined) {
    out.push({ text: author, kind: 'author', value: null });
    if (verified) {
      out.push({ text: ' ', kind: 'author', value: null });
      out.push({
        text: String.fromCodePoint(verifiedSealIcon.codePoint),
        kind: 'author',
        value: null,
        seal: true,
      });
    }
    out.push({ text: ' ', kind: 'author', value: null });
  }
  for (const s of segments) {
    if (s.mention !== null) out.push({ text: s.text, kind: 'mention', value: s.mention });
    else if (s.tag !== null) out.push({ text: s.text, kind: 'tag', value: s.tag });
    else out.push({ text: s.text, kind: 'plain', value: null });
  }
  return out;
}

/** The pieces cut to `limit` characters: a piece longer than what is left is shortened. */
function limited(pieces: readonly Piece[], limit: number): Piece[] {
  const out: Piece[] = [];
  let count = 0;
  for (const p of pieces) {
    if (count >= limit) break;
    const text = p.text.length > limit - count ? p.text.slice(0, limit - count) : p.text;
    out.push({ ...p, text });
    count += text.length;
  }
  return out;
}

/**
 * Where the cut text ends: the probe's cut, moved back to a line break that lies before it
 * on the same line, held within the text and never inside a surrogate pair.
 */
export function resolveCut(plain: string, cut: number, lineStart: number): number {
  let at = Math.min(plain.length, Math.max(0, cut));
  const lineBreak = at > 0 ? plain.lastIndexOf('\n', at - 1) : -1;
  if (lineBreak >= 0 && lineBreak >= lineStart) at = lineBreak;
  const code = plain.charCodeAt(at - 1);
  if (at > 0 && code >= 0xd800 && code <= 0xdbff) at -= 1;
  return at;
}

/** Props of `MentionText`. */
export interface MentionTextProps {
  readonly text: string;
  /** A name in bold before the text (a caption's author). */
  readonly author?: string;
  /** The verified seal after `author`. */
  readonly verified?: boolean;
  readonly onAuthorTap?: () => void;
  /** A tap on a mention, with the lower-cased username. */
  readonly onMention?: (username: string) => void;
  /** A tap on a hashtag, with the lower-cased tag. */
  readonly onTag?: (tag: string) => void;
  /** Cut to this many lines ending in "… more"; never cut without it. */
  readonly maxLines?: number;
  /** Text style 4 by default. */
  readonly style?: StyleProp<TextStyle>;
  /** The "more" label reacts to taps. */
  readonly expandable?: boolean;
  /** Called by a tap on "more" instead of showing the whole text in place. */
  readonly onExpand?: () => void;
  readonly testID?: string;
}

// In running text a link must not be told from the words around it by colour alone; the
// browser build underlines it, as the web does.
const linkMark: TextStyle = Platform.OS === 'web' ? { textDecorationLine: 'underline' } : {};

/** User-written text with @mentions and #hashtags as links, an optional bold author, and an optional "more" cut. */
export function MentionText({
  text,
  author,
  verified = false,
  onAuthorTap,
  onMention,
  onTag,
  maxLines,
  style,
  expandable = false,
  onExpand,
  testID,
}: MentionTextProps) {
  const cy = useCy();
  const theme = useTextTheme();
  const l10n = useL10n();
  useIconFonts();
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<{ readonly key: string; readonly result: CutResult } | null>(null);
  const segments = useMemo(() => parseMentions(text), [text]);
  const pieces = useMemo(() => piecesOf(segments, author, verified), [segments, author, verified]);
  const base = useMemo<TextStyle>(() => ({ ...theme.body, ...StyleSheet.flatten(style) }), [theme.body, style]);
  const styles = useMemo(() => {
    const name: TextStyle = {
      ...base,
      fontWeight: '600',
      color: cy.textPrimary,
    };
    return {
      base,
      name,
      seal: {
        fontFamily: iconFontFamilies.fill,
        fontWeight: 'normal',
        fontSize: 0.93 * (name.fontSize ?? 15),
        color: cy.brand,
      } as TextStyle,
      link: { ...base, color: cy.accent, ...linkMark },
      more: { ...base, color: cy.textSecondary },
    };
  }, [base, cy]);
  const styleOf = useCallback(
    (p: Piece): TextStyle =>
      p.seal === true ? styles.seal : p.kind === 'author' ? styles.name : p.kind === 'plain' ? styles.base : styles.link,
    [styles],
  );
  const runs = useMemo<ProbeRun[]>(() => pieces.map((p) => ({ text: p.text, style: styleOf(p) })), [pieces, styleOf]);
  const tail = useMemo<ProbeRun[]>(
    () => [
      { text: '… ', style: styles.base },
      { text: l10n.moreLabel, style: styles.more },
    ],
    [styles, l10n],
  );
  const cuts = maxLines !== undefined && !expanded;
  // A cut holds only for the text, styles, width and line count it was measured with.
  const probeKey = useMemo(() => JSON.stringify([width, maxLines ?? 0, runs, tail]), [width, maxLines, runs, tail]);
  const onCut = useCallback((result: CutResult) => setMeasured({ key: probeKey, result }), [probeKey]);
  const cut = measured !== null && measured.key === probeKey ? measured.result : null;

  const render = (list: readonly Piece[]) =>
    list.map((p, i) => {
      const onPress =
        p.kind === 'author'
          ? onAuthorTap
          : p.kind === 'mention' && onMention !== undefined
            ? () => onMention(p.value!)
            : p.kind === 'tag' && onTag !== undefined
              ? () => onTag(p.value!)
              : undefined;
      return (
        <Text
          key={i}
          style={styleOf(p)}
          onPress={onPress}
          suppressHighlighting
          accessibilityRole={onPress !== undefined && p.kind !== 'author' ? 'link' : undefined}
        >
          {p.text}
        </Text>
      );
    });
  const plain = pieces.map((p) => p.text).join('');
  let body;
  if (!cuts) {
    body = <Text style={styles.base}>{render(pieces)}</Text>;
  } else if (cut === null || cut.fits) {
    body = (
      <Text style={styles.base} numberOfLines={cut === null ? maxLines : undefined}>
        {render(pieces)}
      </Text>
    );
  } else {
    const onMore = expandable ? () => (onExpand !== undefined ? onExpand() : setExpanded(true)) : undefined;
    body = (
      <Text style={styles.base} numberOfLines={maxLines}>
        {render(limited(pieces, resolveCut(plain, cut.cut, cut.lineStart)))}
        <Text style={styles.base}>… </Text>
        <Text
          testID={testID === undefined ? 'mention-more' : `${testID}-more`}
          style={styles.more}
          onPress={onMore}
          suppressHighlighting
          accessibilityRole={onMore !== undefined ? 'button' : undefined}
        >
          {l10n.moreLabel}
        </Text>
      </Text>
    );
  }
  return (
    <View testID={testID} onLayout={cuts ? (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width) : undefined}>
      {body}
      {cuts && width > 0 && cut === null ? (
        <CutProbe key={probeKey} runs={runs} tail={tail} width={width} maxLines={maxLines} onResult={onCut} />
      ) : null}
    </View>
  );
}
