// One half of the text translator: the speaker's write button, or the language pack still to fetch.
import { StyleSheet, View } from 'react-native';

import { Accent, Button, Fill, Ground, HIT, Ink, Radius, Spacing, Spinner, Text } from '@/ui';

import { getLocalization } from '../localizations';
import type { Side } from '../side';
import { TranslationPanel } from '../TranslationPanel';

/** Each side's colours; B's half is turned towards the person opposite. */
export const SIDE_LOOK: Record<
  Side,
  { color: string; fill: string; ground: string; turned: boolean }
> = {
  A: { color: Accent.green, fill: Fill.green, ground: Ground.speakerA, turned: false },
  B: { color: Accent.blue, fill: Fill.blue, ground: Ground.speakerB, turned: true },
};

export type TextHalfProps = {
  side: Side;
  code: string;
  name: string;
  typed: string;
  received: string;
  downloaded: boolean;
  downloading: boolean;
  onWrite: () => void;
  onDownload: () => void;
};

export function TextHalf({
  side,
  code,
  name,
  typed,
  received,
  downloaded,
  downloading,
  onWrite,
  onDownload,
}: TextHalfProps) {
  const texts = getLocalization(code);
  const look = SIDE_LOOK[side];
  const pill = (testID: string, title: string, fill: string, onPress: () => void) => (
    <Button
      testID={testID}
      title={title}
      colors={{ background: fill, text: Ink.white }}
      onPress={onPress}
      style={styles.pill}
    />
  );
  let action;
  if (downloaded) action = pill(`tx-write-${side}`, texts.write, look.fill, onWrite);
  else if (downloading) {
    action = (
      <View
        testID={`tx-downloading-${side}`}
        accessibilityRole="progressbar"
        accessibilityLabel={texts.downloading}
        style={styles.busy}
      >
        <Spinner color={look.color} decorative />
        <Text preset="callout" weight="600" color={look.color}>
          {texts.downloading}
        </Text>
      </View>
    );
  } else action = pill(`tx-download-${side}`, texts.downloadPack, Fill.violet, onDownload);

  return (
    <TranslationPanel
      testID={`tx-half-${side}`}
      title={name}
      subtitle={side === 'A' ? texts.speakerA : texts.speakerB}
      accent="subtitle"
      color={look.color}
      ground={look.ground}
      turned={look.turned}
      action={action}
      own={{
        label: texts.myText,
        text: typed,
        placeholder: texts.tapToWrite,
        testID: `tx-typed-${side}`,
      }}
      received={{
        label: texts.translation,
        text: received,
        placeholder: '...',
        testID: `tx-received-${side}`,
      }}
    >
      {downloaded ? undefined : (
        <View style={styles.required}>
          <Text preset="callout" tone="secondary" align="center">
            {texts.downloadRequired}
          </Text>
          {downloading ? null : (
            <Button
              testID={`tx-download-big-${side}`}
              title={texts.downloadPackBtn}
              colors={{ background: Fill.violet, text: Ink.white }}
              onPress={onDownload}
            />
          )}
        </View>
      )}
    </TranslationPanel>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: HIT, borderRadius: Radius.pill, paddingHorizontal: Spacing.three },
  busy: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, minHeight: HIT },
  required: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
  },
});
