import { Text, View } from 'react-native';

/** Root component. */
export function DozezApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="splash-title">Dozez</Text>
    </View>
  );
}
