import { useI18n } from '@/i18n';
import { PickerSheet } from '@/ui';

import type { LanguageOption } from './languages';

export type LanguagePickerModalProps = {
  visible: boolean;
  title: string;
  languages: readonly LanguageOption[];
  selected: string;
  /** Lower-case codes of the models on the device: these carry the offline badge. */
  downloaded: readonly string[];
  onSelect: (code: string) => void;
  onClose: () => void;
  testID?: string;
};

export function LanguagePickerModal({
  languages,
  downloaded,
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
