import { router } from 'expo-router';
import {
  type ComponentRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api } from '@/api/api';
import { failureText } from '@/api/failure';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { ensureLocationPermission } from '@/location';
import { locationPort } from '@/location/locationPort';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import {
  Banner,
  Button,
  Fill,
  Ground,
  IconButton,
  Ink,
  Radius,
  Screen,
  ScreenHeader,
  Spacing,
  Spinner,
  Text,
  TextField,
} from '@/ui';

import { Bubble } from './components/Bubble';
import { exampleQuestions } from './examples';
import type { GuideChatStore } from './guideChat';
import { guideChatStore } from './guideChatStore';
import { positionWithoutPrompt } from './guidePosition';
import { mapActionStore } from './mapActionStore';
import { openTaxiTo } from './openTaxiTo';
import { submitKeyProps } from './submitKey';
import { useGuideConversation, type GuideConversationPorts } from './useGuideConversation';

export const QUESTION_MAX_LENGTH = 1000;

export type GuideScreenPorts = GuideConversationPorts & {
  store: Pick<GuideChatStore, 'subscribe' | 'getMessages' | 'addMessage' | 'truncateAt' | 'clear'>;
  openUrl(url: string): Promise<void>;
};

const DEFAULT_PORTS: GuideScreenPorts = {
  store: guideChatStore,
  mapActions: mapActionStore,
  guideChat: (message, history, token, position) =>
    api.guideChat(message, history, token, position),
  openTaxiTo,
  locate: () => positionWithoutPrompt({ ensureLocationPermission, location: locationPort }),
  showMap: () => router.navigate('/map'),
  openUrl: (url) => urlOpener.open(url),
};

export function GuideScreen({ ports: overrides }: { ports?: Partial<GuideScreenPorts> } = {}) {
  const { t } = useI18n();
  const { token } = useAuth();
  const [ports] = useState(() => ({ ...DEFAULT_PORTS, ...overrides }));
  const chat = useGuideConversation(ports, token, (result) =>
    t(result === 'web' ? 'gd.taxiNoApp' : 'gd.taxiFailed'),
  );
  const { busy, failure } = chat;
  const examples = exampleQuestions(t('gd.emptyText'));

  const messages = useSyncExternalStore(ports.store.subscribe, ports.store.getMessages);
  const [input, setInput] = useState('');

  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  const frame = useRef<number | null>(null);
  const scrollToEnd = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      list.current?.scrollToEnd({ animated: true });
    });
  }, []);
  useEffect(scrollToEnd, [messages.length, busy, scrollToEnd]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const canSend = input.trim() !== '' && !busy;
  const handleSend = () => {
    // A refused send keeps what was typed.
    if (!input.trim() || busy || !token) return;
    setInput('');
    chat.send(input);
  };
  const edit = (id: string) => {
    const text = chat.edit(id);
    if (text !== null) setInput(text);
  };
  const openLink = (url: string) => {
    ports.openUrl(url).catch((error: unknown) => {
      console.warn('Could not open a link from the guide:', error);
      showAlert(t('common.error'), url);
    });
  };

  const footer = (
    <View style={styles.footer}>
      {failure ? (
        <Banner
          testID="guide-error"
          tone="error"
          text={failureText(failure.error, t, {
            fallback: 'gd.errGeneric',
            quota: { limit: 'gd.limit', noLimit: 'gd.limitNoLimit' },
          })}
        />
      ) : null}
      <View style={styles.inputRow}>
        <TextField
          testID="guide-input"
          value={input}
          onChangeText={setInput}
          placeholder={t('gd.placeholder')}
          multiline
          maxLength={QUESTION_MAX_LENGTH}
          editable={!busy}
          style={styles.input}
          {...submitKeyProps(handleSend)}
        />
        <IconButton
          testID="guide-send"
          glyph="➤"
          label={t('gd.a11y.send')}
          look="round"
          size={48}
          ground={Fill.blue}
          onPress={handleSend}
          disabled={!canSend}
        />
      </View>
    </View>
  );

  return (
    <Screen testID="screen-guide" scroll={false} padded={false} topInset footer={footer}>
      <ScreenHeader
        title={t('gd.title')}
        subtitle={t('gd.subtitle')}
        style={styles.header}
        right={
          messages.length > 0 ? (
            <Button
              testID="guide-clear"
              title={t('gd.clear')}
              variant="secondary"
              onPress={() => chat.clear()}
              style={styles.clear}
            />
          ) : null
        }
      />
      {messages.length === 0 && !busy ? (
        <View testID="guide-empty" accessibilityRole="summary" style={styles.empty}>
          <Text style={styles.emptyIcon} aria-hidden>
            🗺️
          </Text>
          <Text weight="600" align="center">
            {t('gd.emptyTitle')}
          </Text>
          <Text preset="callout" tone="secondary" align="center">
            {examples.lead}
          </Text>
          {examples.questions.map((question, i) => (
            <Button
              key={question}
              testID={`guide-example-${i}`}
              title={question}
              variant="secondary"
              onPress={() => chat.send(question)}
              style={styles.example}
            />
          ))}
        </View>
      ) : (
        <ScrollView
          ref={list}
          testID="guide-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={scrollToEnd}
        >
          {messages.map((m) => (
            <Bubble
              key={m.id}
              message={m}
              busy={busy}
              onAskAgain={chat.askAgain}
              onEdit={edit}
              onLink={openLink}
              labels={{ again: t('gd.askAgain'), edit: t('gd.editQuestion') }}
            />
          ))}
          {busy ? (
            <View style={styles.busy} testID="guide-busy">
              <Spinner />
            </View>
          ) : null}
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: Spacing.three,
    paddingBottom: Spacing.three,
    backgroundColor: Ground.header,
    borderBottomWidth: 1,
    borderBottomColor: Ink.line,
  },
  clear: { minHeight: 44, paddingHorizontal: Spacing.three },
  empty: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.four,
  },
  emptyIcon: { fontSize: 44, lineHeight: 52 },
  example: { alignSelf: 'stretch' },
  list: { flex: 1 },
  listContent: { padding: Spacing.three, gap: Spacing.three },
  busy: {
    alignSelf: 'flex-start',
    borderRadius: Radius.card,
    borderTopLeftRadius: Spacing.one,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
    backgroundColor: Ground.card,
  },
  footer: {
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
    paddingBottom: Spacing.three,
    backgroundColor: Ground.header,
    borderTopWidth: 1,
    borderTopColor: Ink.line,
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.two },
  input: { flex: 1, maxHeight: 140, paddingVertical: 12 },
});
