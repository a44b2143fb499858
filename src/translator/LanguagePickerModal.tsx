// The translators' language picker: a sheet of the mode's languages, the current one ticked and,
// where packs matter, the languages whose pack is on the device badged.
import { useI18n } from '@/i18n';
import { PickerSheet } from '@/ui';

import type { LanguageOption } from './languages';

export type LanguagePickerModalProps = {
  visible: boolean;
  title: string;
  languages: readonly LanguageOption[];
  selected: string;
  /** Lower-case codes of the packs on the device: these carry the offline badge. */
  downloaded?: readonly string[];
  onSelect: (code: string) => void;
  onClose: () => void;
  testID?: string;
  optionTestID?: (code: string) => string;
};

export function LanguagePickerModal({
  languages,
  downloaded = [],
  testID = 'lang-picker',
  ...sheet
}: LanguagePickerModalProps) {
  const { t } = useI18n();
  const options = languages.map(({ code, name }) => ({
    code,
    name,
    badge: downloaded.includes(code.toLowerCase()) ? t('tr.offline') : undefined,
  }));
  return <PickerSheet {...sheet} options={options} testID={testID} />;
}
