import { type ReactNode, useMemo } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer } from '@/core/state';
import { type Color } from '@/core/theme/color';
import { type VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope, useCy, useTextTheme, useTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { LocalizationScope, useIsRtl, useL10n } from '@/l10n/l10n_context';

import { ConfirmDialog, type ConfirmOptions } from './confirm_dialog';
import { icon, type IconData } from './icon';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { PlainSheetFrame, SheetScrollView, SnapSheetFrame, useSheetExpand } from './sheet_frame';
import { popupProvider, usePopupOwner } from './sheet_host';
import { labelWithDetails } from './semantic_label';
import { webAria } from './web_aria';

export { SheetScrollView, useSheetExpand };

/** What a sheet's content gets: how to close the sheet with a value. */
export interface SheetContext<T> {
  /** Closes the sheet; `showDozezSheet` then resolves with the value. */
  close(value?: T): void;
  /** True in the snapping form, whose main list must be a `SheetScrollView`. */
  readonly snapping: boolean;
}

/** Options of `showDozezSheet`. */
export interface SheetOptions {
  /** The page background colour by default. */
  readonly background?: Color;
  /** The first size of a snapping sheet, as a fraction of the screen height; 0.5 by default. */
  readonly initialSize?: number;
  /** Snap to 0.5 and 0.92 of the screen height instead of fitting the content. */
  readonly snap?: boolean;
}

/** One row of an action sheet. */
export interface SheetAction {
  readonly label: string;
  readonly icon?: IconData;
  /** Label and icon in the danger colour. */
  readonly destructive?: boolean;
  /** Runs after the sheet has closed. */
  readonly onTap: () => void;
  readonly subtitle?: string;
  /** A line above the row. */
  readonly divider?: boolean;
  /** A caret at the row's end. */
  readonly chevron?: boolean;
}

/** The sheets and the confirm dialog, opened from a component; each looks as it would inside the caller's screen. */
export interface Sheets {
  /** Opens a bottom sheet; resolves with the value it is closed with, or undefined for the barrier, a drag or the back action. */
  showDozezSheet<T>(builder: (sheet: SheetContext<T>) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Opens the standard menu of rows; resolves when the sheet has closed. */
  showActionSheet(actions: readonly SheetAction[], options?: { readonly title?: string }): Promise<void>;
  /** Asks before a destructive action; true only for the confirm button. */
  showConfirm(options: ConfirmOptions): Promise<boolean>;
}

/** Wraps a popup in the theme and catalogue of the component that opened it. */
function Captured({ theme, l10n, children }: { theme: VodavizedTheme; l10n: AppLocalizations; children: ReactNode }) {
  return (
    <ThemeScope theme={theme} animationMs={0}>
      <LocalizationScope catalogue={l10n}>{children}</LocalizationScope>
    </ThemeScope>
  );
}

/** `showDozezSheet`, `showActionSheet` and `showConfirm` for the calling component. */
export function useSheets(): Sheets {
  const container = useContainer();
  const theme = useTheme();
  const l10n = useL10n();
  const owner = usePopupOwner();
  return useMemo(() => {
    const showDozezSheet = <T,>(builder: (sheet: SheetContext<T>) => ReactNode, options: SheetOptions = {}) =>
      container.read(popupProvider).open<T>((handle) => {
        const sheet: SheetContext<T> = {
          close: (value) => handle.close(value),
          snapping: options.snap === true,
        };
        return (
          <Captured theme={theme} l10n={l10n}>
            {options.snap === true ? (
              <SnapSheetFrame handle={handle} background={options.background} initialSize={options.initialSize ?? 0.5}>
                {builder(sheet)}
              </SnapSheetFrame>
            ) : (
              <PlainSheetFrame handle={handle} background={options.background}>
                {builder(sheet)}
              </PlainSheetFrame>
            )}
          </Captured>
        );
      }, owner);
    return {
      showDozezSheet,
      async showActionSheet(actions, options = {}) {
        await showDozezSheet<void>((sheet) => <ActionList title={options.title} actions={actions} close={() => sheet.close()} />);
      },
      async showConfirm(options) {
        const answer = await container.read(popupProvider).open<boolean>(
          (handle) => (
            <Captured theme={theme} l10n={l10n}>
              <ConfirmDialog handle={handle} {...options} cancelLabel={options.cancelLabel ?? l10n.actionCancel} />
            </Captured>
          ),
          owner,
        );
        return answer === true;
      },
    };
  }, [container, theme, l10n, owner]);
}

/** Props of `SheetTitle`. */
export interface SheetTitleProps {
  readonly title: string;
  /** A line under the band. */
  readonly divider?: boolean;
  /** A `TextAction` at the end. */
  readonly action?: ReactNode;
}

/** The title band of a sheet: the title centred, an optional action at the end. */
export function SheetTitle({ title, divider = false, action }: SheetTitleProps) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View>
      <View style={{ height: 40, alignItems: 'center', justifyContent: 'center' }}>
        <Text accessibilityRole="header" {...webAria({ 'aria-level': 2 })} numberOfLines={1} style={[text.title, { textAlign: 'center' }]}>
          {title}
        </Text>
        {action !== undefined && action !== null ? (
          <View
            style={{
              position: 'absolute',
              end: 12,
              top: 0,
              bottom: 0,
              justifyContent: 'center',
            }}
          >
            {action}
          </View>
        ) : null}
      </View>
      {divider ? <View style={{ height: 0.5, backgroundColor: cy.border }} /> : null}
    </View>
  );
}

const caretIcon = icon('caret-right', 'bold');

function ActionRow({ action, close }: { action: SheetAction; close: () => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const text = useTextTheme();
  const isRtl = useIsRtl();
  const color = action.destructive === true ? cy.danger : cy.textPrimary;
  return (
    <Pressable
      onTap={() => {
        close();
        action.onTap();
      }}
      pressedOpacity={0.55}
      semanticLabel={labelWithDetails(l10n, action.label, action.subtitle)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: action.subtitle !== undefined ? 60 : 52,
        paddingHorizontal: 20,
        paddingVertical: 8,
      }}
    >
      {action.icon !== undefined ? (
        <View style={{ marginEnd: 16 }}>
          <DozezIcon icon={action.icon} size={22} color={color} />
        </View>
      ) : null}
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text style={[text.body, { fontSize: 15, fontWeight: '600', color }]}>{action.label}</Text>
        {action.subtitle !== undefined ? <Text style={[text.caption, { color: cy.textSecondary }]}>{action.subtitle}</Text> : null}
      </View>
      {action.chevron === true ? <DozezIcon icon={caretIcon} size={18} color={cy.textSecondary} mirrored={isRtl} /> : null}
    </Pressable>
  );
}

function ActionList({ title, actions, close }: { title: string | undefined; actions: readonly SheetAction[]; close: () => void }) {
  const cy = useCy();
  const insets = useSafeAreaInsets();
  return (
    <View testID="action-sheet" style={{ paddingLeft: insets.left, paddingRight: insets.right }}>
      {title !== undefined ? <SheetTitle title={title} divider /> : null}
      {actions.map((a, i) => (
        <View key={i}>
          {a.divider === true ? (
            <View
              style={{
                height: 1,
                backgroundColor: cy.border,
                marginHorizontal: 20,
                marginVertical: 4,
              }}
            />
          ) : null}
          <ActionRow action={a} close={close} />
        </View>
      ))}
      <View style={{ height: 8 }} />
    </View>
  );
}
