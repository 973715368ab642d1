import { Text, View } from 'react-native';

import { type InitialsGlyphProps } from './initials_picture';

/**
 * A user's initials where their picture would be. Like the picture they stand for they are
 * hidden from screen readers: the avatar's label, or its control's, names the user.
 */
export function InitialsGlyph({ initials, box, fontSize, color, testID }: InitialsGlyphProps) {
  return (
    <View
      testID={testID}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ width: box, height: box, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={{ color, fontWeight: '600', fontSize, lineHeight: fontSize, includeFontPadding: false }}
      >
        {initials}
      </Text>
    </View>
  );
}
