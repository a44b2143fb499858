import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PinIcon } from './PinIcon';

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('PinIcon', () => {
  test('defaults: a 14-unit blue drop turned to point down inside a 19.796 square, dark hole', async () => {
    await render(<PinIcon testID="pin" />);
    expect(styleOf('pin').width).toBeCloseTo(19.796, 6);
    expect(styleOf('pin').height).toBeCloseTo(19.796, 6);

    const drop = styleOf('pin-drop');
    expect(drop).toMatchObject({
      width: 14,
      height: 14,
      backgroundColor: '#3B82F6',
      borderTopLeftRadius: 7,
      borderTopRightRadius: 7,
      borderBottomRightRadius: 7,
      borderBottomLeftRadius: 0,
      transform: [{ rotate: '-45deg' }],
    });
    // Centred: equal margins on both sides.
    expect(drop.left * 2 + 14).toBeCloseTo(19.796, 6);

    const hole = styleOf('pin-hole');
    expect(hole.width).toBeCloseTo(4.76, 6);
    expect(hole.borderRadius).toBeCloseTo(2.38, 6);
    expect(hole.left * 2 + hole.width).toBeCloseTo(19.796, 6);
    expect(hole.backgroundColor).toBe('#0F1123');
  });

  test('scales every part with the size and takes both colours', async () => {
    await render(<PinIcon testID="pin" size={10} color="#6B7280" holeColor="#151833" />);
    expect(styleOf('pin').width).toBeCloseTo(14.14, 6);
    expect(styleOf('pin-drop')).toMatchObject({
      width: 10,
      borderTopLeftRadius: 5,
      backgroundColor: '#6B7280',
    });
    expect(styleOf('pin-hole')).toMatchObject({ backgroundColor: '#151833' });
    expect(styleOf('pin-hole').width).toBeCloseTo(3.4, 6);
  });
});
