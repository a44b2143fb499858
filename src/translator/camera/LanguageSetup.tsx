// The camera translator's languages card: where the text comes from (offline only) and the language
// to translate into, each with the download of its pack while that is missing.
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button, Card, Fill, Ink, Spacing, Text } from '@/ui';

import { CAMERA_LANGUAGES, displayName } from '../languages';

export type PickerFor = 'source' | 'target';

export type LanguageSetupProps = {
  offline: boolean;
  sourceLang: string;
  destLang: string;
  onPick: (which: PickerFor) => void;
  /** Whether a code's pack is on the device, or being fetched. */
  isDownloaded: (code: string) => boolean;
  isDownloading: (code: string) => boolean;
  onDownload: (code: string) => void;
};

export function LanguageSetup({
  offline,
  sourceLang,
  destLang,
  onPick,
  isDownloaded,
  isDownloading,
  onDownload,
}: LanguageSetupProps) {
  const { t } = useI18n();

  const column = (which: PickerFor, code: string) => {
    const name = displayName(CAMERA_LANGUAGES, code);
    const pick = t(which === 'source' ? 'cm.pickSrc' : 'cm.pickDest');
    return (
      <View style={styles.column}>
        <Text
          testID={which === 'target' ? 'cm-dest-label' : undefined}
          preset="micro"
          tone="secondary"
        >
          {t(which === 'source' ? 'cm.srcOffline' : offline ? 'cm.destOffline' : 'cm.destAi')}
        </Text>
        <Button
          testID={`cm-${which}`}
          title={`${name} ▼`}
          accessibilityLabel={`${pick}: ${name}`}
          variant="secondary"
          onPress={() => onPick(which)}
        />
        {offline && !isDownloaded(code) ? (
          <Button
            testID={`cm-download-${code}`}
            title={t('tr.downloadPack')}
            busy={isDownloading(code)}
            colors={{ background: Fill.violet, text: Ink.white }}
            onPress={() => onDownload(code)}
          />
        ) : null}
      </View>
    );
  };

  return (
    <Card>
      <Text preset="headline">{t('cm.setup')}</Text>
      <View style={styles.languages}>
        {offline ? (
          <>
            {column('source', sourceLang)}
            <Text tone="secondary" aria-hidden style={styles.arrow}>
              ➔
            </Text>
          </>
        ) : null}
        {column('target', destLang)}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  languages: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.two,
    marginTop: Spacing.two,
  },
  column: { flex: 1, gap: Spacing.two },
  arrow: { marginTop: 30 },
});
