import { View } from 'react-native';

/** What a session shows where it has no picture: a box of no size. */
export function EmptyVideo() {
  return <View testID="rtc-no-video" style={{ width: 0, height: 0 }} />;
}
