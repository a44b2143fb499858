import { View } from 'react-native';

import { Accent, Ground } from '@/ui/tokens';

// A square with three rounded corners, turned so the sharp one points down, and a round hole
// in the middle of the glyph's square (side size × 1.414, the turned square's diagonal).

export type PinIconProps = {
  size?: number;
  color?: string;
  /** Normally the colour of whatever is behind the pin. */
  holeColor?: string;
  testID?: string;
};

export function PinIcon({
  size = 14,
  color = Accent.blue,
  holeColor = Ground.card,
  testID,
}: PinIconProps) {
  const box = size * 1.414;
  const hole = size * 0.34;
  const dropInset = (box - size) / 2;
  const holeInset = (box - hole) / 2;
  return (
    <View testID={testID} aria-hidden style={{ width: box, height: box }}>
      <View
        testID={testID && `${testID}-drop`}
        style={{
          position: 'absolute',
          left: dropInset,
          top: dropInset,
          width: size,
          height: size,
          backgroundColor: color,
          borderTopLeftRadius: size / 2,
          borderTopRightRadius: size / 2,
          borderBottomRightRadius: size / 2,
          borderBottomLeftRadius: 0,
          // Negative is counter-clockwise: the sharp bottom-left corner ends up at the bottom.
          transform: [{ rotate: '-45deg' }],
        }}
      />
      <View
        testID={testID && `${testID}-hole`}
        style={{
          position: 'absolute',
          left: holeInset,
          top: holeInset,
          width: hole,
          height: hole,
          borderRadius: hole / 2,
          backgroundColor: holeColor,
        }}
      />
    </View>
  );
}
