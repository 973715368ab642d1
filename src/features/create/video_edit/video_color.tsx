import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type EditParams } from '../edit/edit_model';

/** On Android the video previews without its colour edit: the server applies it. */
export function VideoColor({ children }: { params: EditParams; children: ReactNode }) {
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}
