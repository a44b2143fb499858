// The app's one modal layer. Everything that floats above a screen goes through it: pickers and
// input sheets from the bottom edge, dialogs in the middle, a photo over the whole screen.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { Ground, Ink, Radius, Spacing } from './tokens';

export type SheetPlacement = 'bottom' | 'center' | 'full';

export type BottomSheetProps = {
  visible: boolean;
  /** The back button, Escape, and a tap on the dimmed area. */
  onClose: () => void;
  title?: string;
  /** The layer's name for screen readers: its title unless given (a dialog draws its own). */
  label?: string;
  /** Beside the title, at the right (a close button). */
  titleRight?: ReactNode;
  children?: ReactNode;
  /** `bottom` slides up (pickers, input sheets); `center` fades in (dialogs); `full` covers all. */
  placement?: SheetPlacement;
  /** False keeps the dimmed area from closing the layer (a dialog that must be answered). */
  dismissable?: boolean;
  /** Turned 180° for the person across the phone: a bottom sheet then opens at the top edge. */
  turned?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Once the layer is in place (after its animation): the moment to move the focus into it. */
  onShow?: () => void;
};

export function BottomSheet({
  visible,
  onClose,
  title,
  label = title,
  titleRight,
  children,
  placement = 'bottom',
  dismissable = true,
  turned = false,
  testID,
  style,
  onShow,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const full = placement === 'full';
  const header =
    title || titleRight ? (
      <View style={styles.header}>
        {title ? (
          <Text preset="headline" heading={2} style={styles.title}>
            {title}
          </Text>
        ) : null}
        {titleRight}
      </View>
    ) : null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={onClose}
      onShow={onShow}
      aria-label={label}
    >
      <KeyboardAvoidingView
        behavior="padding"
        style={[
          styles.frame,
          placement === 'center' ? styles.middle : styles.bottom,
          turned && styles.turned,
        ]}
      >
        {/* A pointer-only target: screen readers close through the layer's own buttons or Escape. */}
        <Pressable
          accessible={false}
          aria-hidden
          focusable={false}
          testID={testID ? `${testID}-backdrop` : undefined}
          style={[styles.backdrop, full && styles.backdropFull]}
          onPress={dismissable ? onClose : undefined}
        />
        {full ? (
          <View
            testID={testID}
            accessibilityViewIsModal
            pointerEvents="box-none"
            style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }, style]}
          >
            {children}
          </View>
        ) : (
          <View
            testID={testID}
            accessibilityViewIsModal
            style={[
              placement === 'center' ? styles.dialog : styles.sheet,
              placement === 'bottom' && { paddingBottom: Math.max(insets.bottom, 20) },
              style,
            ]}
          >
            {placement === 'bottom' ? <View style={styles.handle} /> : null}
            {header}
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={placement === 'center' ? styles.dialogBody : styles.body}
            >
              {children}
            </ScrollView>
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  bottom: { justifyContent: 'flex-end' },
  middle: { justifyContent: 'center', padding: Spacing.four },
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Ground.scrim },
  backdropFull: { backgroundColor: Ground.scrimDeep },
  sheet: {
    maxHeight: '75%',
    backgroundColor: Ground.card,
    borderTopLeftRadius: Radius.card + 6,
    borderTopRightRadius: Radius.card + 6,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
  },
  dialog: {
    maxHeight: '85%',
    backgroundColor: Ground.card,
    borderRadius: Radius.card + 4,
    borderWidth: 1,
    borderColor: Ink.line,
    padding: Spacing.four - 4,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Ink.greyDark,
    marginBottom: Spacing.two,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    marginBottom: Spacing.two,
  },
  title: { flex: 1 },
  body: { gap: Spacing.one, paddingBottom: Spacing.two },
  dialogBody: { gap: Spacing.three - 4 },
});
