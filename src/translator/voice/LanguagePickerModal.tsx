import { PickerSheet } from '@/ui';

import { LANGUAGES } from './options';

export type LanguagePickerModalProps = {
  visible: boolean;
  title: string;
  selected: string;
  onSelect: (code: string) => void;
  onClose: () => void;
};

const OPTIONS = LANGUAGES.map(({ code, name }) => ({ code, name }));

/** Every conversation language; the current one is ticked. */
export function LanguagePickerModal(props: LanguagePickerModalProps) {
  return (
    <PickerSheet
      {...props}
      options={OPTIONS}
      testID="vo-picker"
      optionTestID={(code) => `vo-pick-${code}`}
    />
  );
}
