import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet, type SheetPlacement } from './BottomSheet';
import { Button, type ButtonVariant } from './Button';
import { Text } from './Text';
import { Ink, Spacing } from './tokens';

export type DialogButton = {
  text: string;
  /** As on a phone's alert: `cancel` is the quiet one, `destructive` is red. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
  /** A `Fill` token in place of the default blue (a speaker's side colour). */
  fill?: string;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
};

export type DialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  /** In the order given, as the phone's alert shows them; two sit side by side. */
  buttons: readonly DialogButton[];
  /** Escape, the back button or the dimmed area; the cancel button's action unless given. */
  onClose?: () => void;
  /** A form under the message (a name field, a text to translate). */
  children?: ReactNode;
  /** A mark before the title (a pin, a pen). */
  titleMark?: ReactNode;
  /** Beside the title, at the right (a close button). */
  titleRight?: ReactNode;
  /** `center` unless given; `bottom` for input sheets that sit on the keyboard. */
  placement?: Exclude<SheetPlacement, 'full'>;
  /** Faces the person across the phone (see BottomSheet). */
  turned?: boolean;
  testID?: string;
  /** See BottomSheet. */
  onShow?: () => void;
  /** Test id of a button without its own; `${testID}-button-${index}` unless given. */
  buttonTestID?: (index: number) => string | undefined;
};

const VARIANT: Record<NonNullable<DialogButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/** A titled question or form with its answers as buttons, on the kit's modal layer. */
export function Dialog({
  visible,
  title,
  message,
  buttons,
  onClose,
  children,
  titleMark,
  titleRight,
  placement = 'center',
  turned,
  testID,
  onShow,
  buttonTestID = (i) => (testID ? `${testID}-button-${i}` : undefined),
}: DialogProps) {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const close = onClose ?? cancel?.onPress;
  const row = buttons.length === 2;
  return (
    <BottomSheet
      visible={visible}
      onClose={close ?? noop}
      dismissable={close !== undefined}
      placement={placement}
      turned={turned}
      testID={testID}
      onShow={onShow}
      label={title}
    >
      <View style={styles.head}>
        {titleMark}
        <Text
          testID={testID ? `${testID}-title` : undefined}
          preset="headline"
          heading={2}
          style={styles.title}
        >
          {title}
        </Text>
        {titleRight}
      </View>
      {message ? (
        <Text testID={testID ? `${testID}-message` : undefined} preset="callout" tone="secondary">
          {message}
        </Text>
      ) : null}
      {children}
      <View style={[styles.buttons, row && styles.row]}>
        {buttons.map((button, i) => (
          <Button
            key={`${i}-${button.text}`}
            testID={button.testID ?? buttonTestID(i)}
            title={button.text}
            variant={VARIANT[button.style ?? 'default']}
            disabled={button.disabled}
            busy={button.busy}
            onPress={button.onPress}
            colors={button.fill ? { background: button.fill, text: Ink.white } : undefined}
            style={row ? styles.half : undefined}
          />
        ))}
      </View>
    </BottomSheet>
  );
}

function noop() {}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  title: { flex: 1 },
  buttons: { gap: Spacing.two, marginTop: Spacing.one },
  row: { flexDirection: 'row' },
  half: { flex: 1, paddingHorizontal: Spacing.one },
});
