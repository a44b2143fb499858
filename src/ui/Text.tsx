import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { TextTone, Type, type TextToneName, type TypePreset } from './tokens';

export type TextProps = NativeTextProps & {
  /** A step of the type scale (`Type`); body unless given. */
  preset?: TypePreset;
  /** A named colour for the dark grounds; primary (white) unless given. */
  tone?: TextToneName;
  /** A colour of the screen's own (a speaker's side colour, a category); wins over `tone`. */
  color?: string;
  weight?: '400' | '500' | '600' | '700' | '800';
  align?: 'left' | 'center' | 'right';
  /** A heading, read as one: 1 for the screen's title, 2 for a section's or a dialog's. */
  heading?: 1 | 2;
};

// React Native has no heading level; the browser build reads `aria-level` and phones ignore it.
const headingProps = (level: 1 | 2) =>
  ({ accessibilityRole: 'header', 'aria-level': level }) as NativeTextProps;

/** A line of text in a preset of the type scale and a tone. */
export function Text({
  preset = 'body',
  tone = 'primary',
  color,
  weight,
  align,
  heading,
  style,
  ...rest
}: TextProps) {
  return (
    <NativeText
      {...(heading ? headingProps(heading) : null)}
      {...rest}
      style={[
        Type[preset],
        { color: color ?? TextTone[tone] },
        weight ? { fontWeight: weight } : null,
        align ? { textAlign: align } : null,
        style,
      ]}
    />
  );
}
