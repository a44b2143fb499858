// Phones: the keyboard's return key sends the question (multi-line text still wraps and pastes).
import type { TextInputProps } from 'react-native';

export function submitKeyProps(onSubmit: () => void): TextInputProps {
  return { returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: onSubmit };
}
