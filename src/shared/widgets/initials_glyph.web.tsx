import { View } from 'react-native';

import { type InitialsGlyphProps, initialsPicture } from './initials_picture';

/**
 * A user's initials where their picture would be. In the browser they are drawn as a picture:
 * like the photo they stand for they are neither read nor taken as part of a control's label.
 */
export function InitialsGlyph({ initials, box, fontSize, color, testID }: InitialsGlyphProps) {
  return (
    <View testID={testID} aria-hidden style={{ width: box, height: box }}>
      <img
        alt=""
        draggable={false}
        width={box}
        height={box}
        style={{ display: 'block' }}
        src={initialsPicture({ initials, box, fontSize, color })}
      />
    </View>
  );
}
