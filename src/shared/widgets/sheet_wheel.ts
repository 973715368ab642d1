import { type RefObject } from 'react';
import { type View } from 'react-native';

/** A wheel turned over a half-height sheet grows it. Android moves sheets by touch only, through their drag. */
export function useWheelExpand(_target: RefObject<View | null>, _expanded: boolean, _expand: () => void): void {}
