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
};

/** A line of text in a preset of the type scale and a tone. */
export function Text({
  preset = 'body',
  tone = 'primary',
  color,
  weight,
  align,
  style,
  ...rest
}: TextProps) {
  return (
    <NativeText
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
