// The browser type-check's view of expo-status-bar: its web declaration takes no props, though the
// component the app renders there accepts (and ignores) the native ones.
import type { StatusBarProps } from '../../node_modules/expo-status-bar/build/types';

export declare function StatusBar(props: StatusBarProps): null;
