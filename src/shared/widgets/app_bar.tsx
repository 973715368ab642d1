import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '@/core/router/router_context';
import { useCy, useIsDark, useTextTheme } from '@/core/theme/theme_scope';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { icon } from './icon';
import { usePageTitleHeading } from './page_title';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';

/** The bar's title: the page's own title. */
function Title({ title, centerTitle }: { title: string; centerTitle: boolean }) {
  const text = useTextTheme();
  const heading = usePageTitleHeading();
  return (
    <Text
      testID="app-bar-title"
      accessibilityRole="header"
      {...heading}
      numberOfLines={1}
      style={[text.title, { textAlign: centerTitle ? 'center' : 'auto' }]}
    >
      {title}
    </Text>
  );
}

/** Height of the bar's toolbar, below the status bar. */
export const toolbarHeight = 44;

/** The height a screen reserves for a `DozezAppBar` below the status bar: 44, plus the bottom, plus 0.5 with a divider. */
export function appBarHeight({ bottomHeight = 0, divider = false }: { bottomHeight?: number; divider?: boolean } = {}): number {
  return toolbarHeight + bottomHeight + (divider ? 0.5 : 0);
}

/** Props of `DozezAppBar`. */
export interface DozezAppBarProps {
  readonly title?: string;
  /** Shown instead of `title`. */
  readonly titleWidget?: ReactNode;
  /** At the end side. */
  readonly actions?: readonly ReactNode[];
  /** Takes the back button's place. */
  readonly leading?: ReactNode;
  /** Without it, the back button shows when the router can go back or `onBack` is given. */
  readonly showBack?: boolean;
  /** Replaces the default back action (popping the router). */
  readonly onBack?: () => void;
  readonly centerTitle?: boolean;
  /** Shown under the bar, such as tabs; give its height as `bottomHeight`. */
  readonly bottom?: ReactNode;
  readonly bottomHeight?: number;
  /** A hairline under the bar. */
  readonly divider?: boolean;
  /** A close cross instead of the back chevron; the label stays "Back". */
  readonly closeIcon?: boolean;
}

/**
 * The top bar of a screen: back button, title and actions in a 44 high toolbar that
 * reaches under the status bar and sets the status bar icons for the theme.
 */
export function DozezAppBar({
  title,
  titleWidget,
  actions = [],
  leading,
  showBack,
  onBack,
  centerTitle = true,
  bottom,
  divider = false,
  closeIcon = false,
}: DozezAppBarProps) {
  const cy = useCy();
  const l10n = useL10n();
  const isRtl = useIsRtl();
  const dark = useIsDark();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const [sides, setSides] = useState({ leading: 0, trailing: 0 });

  const back =
    // A caller that brings its own back action has somewhere to go back to.
    leading === undefined && (showBack ?? (onBack !== undefined || router.canPop())) ? (
      <Pressable
        testID="page-back"
        onTap={onBack ?? (() => router.pop())}
        pressedOpacity={0.55}
        semanticLabel={l10n.actionBack}
        style={{
          width: 44,
          height: 44,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon testID="page-back-glyph" icon={icon(closeIcon ? 'x' : 'caret-left')} size={24} color={cy.textPrimary} mirrored={isRtl} />
      </Pressable>
    ) : null;
  const leadingPart = leading ?? back;
  const middle = titleWidget ?? (title !== undefined && title !== '' ? <Title title={title} centerTitle={centerTitle} /> : null);
  const spacing = leadingPart !== null || centerTitle ? 8 : 16;
  const measure = (side: 'leading' | 'trailing') => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setSides((s) => (s[side] === width ? s : { ...s, [side]: width }));
  };
  // A centred title is centred on the whole bar, kept clear of the wider side.
  const reserve = centerTitle ? Math.max(sides.leading, sides.trailing) : 0;

  return (
    <View testID="app-bar" style={{ backgroundColor: cy.background, paddingTop: insets.top }}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View
        testID="app-bar-toolbar"
        style={{
          height: toolbarHeight,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {leadingPart !== null ? (
          <View
            onLayout={measure('leading')}
            style={{
              paddingStart: 4,
              height: toolbarHeight,
              justifyContent: 'center',
            }}
          >
            {leadingPart}
          </View>
        ) : null}
        <View
          style={
            centerTitle
              ? {
                  position: 'absolute',
                  start: reserve + spacing,
                  end: reserve + spacing,
                  top: 0,
                  bottom: 0,
                  justifyContent: 'center',
                  alignItems: 'center',
                }
              : {
                  flex: 1,
                  marginHorizontal: spacing,
                  justifyContent: 'center',
                  alignItems: 'flex-start',
                }
          }
          pointerEvents="box-none"
        >
          {middle}
        </View>
        {centerTitle ? <View style={{ flex: 1 }} /> : null}
        {actions.length > 0 ? (
          <View
            onLayout={measure('trailing')}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingEnd: 4,
            }}
          >
            {actions.map((a, i) => (
              <View key={i}>{a}</View>
            ))}
          </View>
        ) : null}
      </View>
      {bottom ?? null}
      {divider ? <View testID="app-bar-divider" style={{ height: 0.5, backgroundColor: cy.border }} /> : null}
    </View>
  );
}
