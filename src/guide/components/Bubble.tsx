// One message of the guide conversation: the traveller's question at the right with its controls,
// the guide's answer at the left. Shown as plain text: nothing in an answer is read as markup;
// only web links are tappable.
import { StyleSheet, View } from 'react-native';

import { Fill, Ground, IconButton, Ink, Radius, Spacing, Text, Tone } from '@/ui';

import type { GuideMessage } from '../guideChat';
import { splitLinks } from '../links';

type Props = {
  message: GuideMessage;
  busy: boolean;
  onAskAgain(id: string): void;
  onEdit(id: string): void;
  onLink(url: string): void;
  labels: { again: string; edit: string };
};

export function Bubble({ message, busy, onAskAgain, onEdit, onLink, labels }: Props) {
  const user = message.role === 'user';
  const body = (
    <Text selectable>
      {splitLinks(message.text).map((part, i) =>
        part.url ? (
          <Text
            key={i}
            accessibilityRole="link"
            onPress={() => onLink(part.url)}
            color={user ? Ink.white : Tone.info.text}
            style={styles.link}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
  if (!user) {
    return (
      <View testID="guide-model" style={[styles.bubble, styles.model]}>
        {body}
        <Text preset="micro" tone="tertiary" weight="400">
          {message.timestamp}
        </Text>
      </View>
    );
  }
  const controls = [
    ['again', '↻', labels.again, onAskAgain],
    ['edit', '✎', labels.edit, onEdit],
  ] as const;
  return (
    <View testID="guide-user" style={styles.userRow}>
      <View style={[styles.bubble, styles.user]}>{body}</View>
      <View style={styles.meta}>
        <Text preset="micro" tone="tertiary" weight="400">
          {message.timestamp}
        </Text>
        {controls.map(([name, glyph, label, onPress]) => (
          <IconButton
            key={name}
            testID={`guide-${name}-${message.id}`}
            glyph={glyph}
            label={label}
            color={Ink.grey}
            disabled={busy}
            onPress={() => onPress(message.id)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: Radius.card,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
    gap: Spacing.one,
  },
  model: {
    alignSelf: 'flex-start',
    backgroundColor: Ground.card,
    borderTopLeftRadius: Spacing.one,
  },
  userRow: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '85%' },
  user: { maxWidth: '100%', backgroundColor: Fill.blue, borderTopRightRadius: Spacing.one },
  link: { textDecorationLine: 'underline' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
});
