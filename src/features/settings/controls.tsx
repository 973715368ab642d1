import { ActivityIndicator, Platform, Pressable as RNPressable, Switch, Text, View } from 'react-native';

import { useCy, useTextTheme, useTheme } from '@/core/theme/theme_scope';
import { icon, type IconData } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';

/** Props of `DozezSwitch`. */
export interface DozezSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** Read by screen readers; not needed `inRow`. */
  readonly label?: string;
  /** Part of a row that is itself the toggle: hidden from screen readers and takes no touches. */
  readonly inRow?: boolean;
  readonly testID?: string;
}

/** The app's rounded on/off switch: a white thumb on the accent track when on, a muted track when off. */
export function DozezSwitch({ value, onChanged, label, inRow = false, testID }: DozezSwitchProps) {
  const colours = useTheme().components.switch;
  const look = {
    trackColor: { true: colours.trackSelected, false: colours.track },
    thumbColor: colours.thumb,
    activeThumbColor: colours.thumb,
  };
  if (!inRow) return <Switch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChanged} {...look} />;
  // In the browser a focusable switch inside the row would be a control inside a control.
  return (
    <View testID={testID} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <Switch value={value} disabled={Platform.OS === 'web'} onValueChange={onChanged} {...look} />
    </View>
  );
}

/** Props of `SwitchRow`. */
export interface SwitchRowProps {
  readonly icon?: IconData;
  readonly title: string;
  /** A note under the title. */
  readonly note?: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testID?: string;
}

function RowTexts({ title, note }: { title: string; note?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ flex: 1, alignItems: 'flex-start' }}>
      <Text style={[text.body, { color: cy.textPrimary }]}>{title}</Text>
      {note !== undefined ? <Text style={[text.caption, { color: cy.textSecondary, marginTop: 2 }]}>{note}</Text> : null}
    </View>
  );
}

/** A settings row that is one switch: a tap anywhere flips it; read as a switch labelled with the title. */
export function SwitchRow({ icon: rowIcon, title, note, value, onChanged, testID }: SwitchRowProps) {
  const cy = useCy();
  return (
    <RNPressable
      testID={testID}
      onPress={() => onChanged(!value)}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 10,
        minHeight: 52,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      {rowIcon !== undefined ? (
        <View style={{ marginEnd: 16 }}>
          <DozezIcon icon={rowIcon} size={24} color={cy.textPrimary} backdropOpacity={0} />
        </View>
      ) : null}
      <RowTexts title={title} note={note} />
      <View style={{ marginStart: 12 }}>
        <DozezSwitch value={value} onChanged={onChanged} inRow />
      </View>
    </RNPressable>
  );
}

/** Props of `RadioRow`. */
export interface RadioRowProps {
  readonly title: string;
  readonly note?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID?: string;
}

const checkIcon = icon('check', 'bold');

/** One choice of a group: the title and a round mark, filled with a check when selected. */
export function RadioRow({ title, note, selected, onTap, testID }: RadioRowProps) {
  const cy = useCy();
  const radio = useTheme().components.radio;
  return (
    <RNPressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingVertical: 10,
        minHeight: 48,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <RowTexts title={title} note={note} />
      <View
        style={{
          marginStart: 12,
          width: 22,
          height: 22,
          borderRadius: 11,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? radio.selected : 'transparent',
          borderWidth: selected ? 0 : 2,
          borderColor: radio.unselected,
        }}
      >
        {selected ? <DozezIcon icon={checkIcon} size={14} color={cy.onBrand} backdropOpacity={0} /> : null}
      </View>
    </RNPressable>
  );
}

/** Props of `AppBarTextAction`. */
export interface AppBarTextActionProps {
  readonly label: string;
  /** Without it the action is muted and ignores taps. */
  readonly onTap?: () => void;
  /** Only a small spinner. */
  readonly busy?: boolean;
  readonly testID?: string;
}

/** A text action for an app bar. */
export function AppBarTextAction({ label, onTap, busy = false, testID }: AppBarTextActionProps) {
  const cy = useCy();
  const text = useTextTheme();
  if (busy) return <ActivityIndicator testID={testID} size="small" color={cy.textSecondary} style={{ paddingHorizontal: 12 }} />;
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      accessibilityState={{ disabled: onTap === undefined }}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
    >
      <Text style={[text.bodyStrong, { color: onTap === undefined ? cy.textTertiary : cy.accent }]}>{label}</Text>
    </Pressable>
  );
}
