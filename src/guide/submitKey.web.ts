// Browser build: Enter sends, Shift+Enter starts a new line, and Enter that confirms an input
// method's composition (Chinese, for instance) is left to the input method.
import type { TextInputProps } from 'react-native';

type KeyEvent = {
  key?: string;
  shiftKey?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
  preventDefault(): void;
};

export function submitKeyProps(onSubmit: () => void): TextInputProps {
  return {
    onKeyPress: (event) => {
      const e = event as unknown as KeyEvent;
      if (e.key !== 'Enter' || e.shiftKey) return;
      if (e.nativeEvent?.isComposing || e.nativeEvent?.keyCode === 229) return;
      e.preventDefault();
      onSubmit();
    },
  };
}
