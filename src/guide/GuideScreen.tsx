import { router } from 'expo-router';
import {
  memo,
  type ComponentRef,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '@/backend/api';
import { quotaRefusal, windowText } from '@/backend/queries';
import { ApiError } from '@/backend/request';
import { useAuth } from '@/backend/session';
import { useI18n, type Translate } from '@/i18n';
import { ensureLocationPermission } from '@/location';
import type { Coords } from '@/location/coords';
import { locationPort } from '@/location/locationPort';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import {
  Accent,
  Banner,
  Button,
  EmptyState,
  Ground,
  Ink,
  Radius,
  Screen,
  Spacing,
  Spinner,
  TextField,
  Tone,
} from '@/ui';

import type { GuideChatStore, GuideMessage } from './guideChat';
import { guideChatStore } from './guideChatStore';
import { positionWithoutPrompt } from './guidePosition';
import { GuideSession, type GuideSessionPorts } from './guideSession';
import { splitLinks } from './links';
import { mapActionStore } from './mapActionStore';
import { openTaxiTo } from './openTaxiTo';
import { submitKeyProps } from './submitKey';

export const QUESTION_MAX_LENGTH = 1000;

export type GuideScreenPorts = GuideSessionPorts & {
  store: Pick<GuideChatStore, 'subscribe' | 'getMessages' | 'addMessage' | 'truncateAt' | 'clear'>;
  locate(): Promise<Coords | null>;
  showMap(): void;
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

/** The banner text for a question that failed. */
function failureWords(error: unknown, t: Translate): string {
  if (error instanceof ApiError && error.status === 429) {
    const refusal = quotaRefusal(error) ?? { limit: 0, window: '' };
    if (!refusal.limit) return t('gd.limitNoLimit');
    const window = refusal.window ? windowText(t, refusal.window) : '';
    return t('gd.limit', { limit: refusal.limit, window });
  }
  if (error instanceof ApiError && error.message) return error.message;
  return t('gd.errGeneric');
}

export function GuideScreen({ ports: overrides }: { ports?: Partial<GuideScreenPorts> } = {}) {
  const { t } = useI18n();
  const { token } = useAuth();
  const [ports] = useState(() => ({ ...DEFAULT_PORTS, ...overrides }));
  const [session] = useState(() => new GuideSession(ports));

  useEffect(() => {
    session.attach({
      token,
      taxiNote: (result) => t(result === 'web' ? 'gd.taxiNoApp' : 'gd.taxiFailed'),
      showMap: ports.showMap,
    });
  });

  useEffect(() => {
    session.open();
    let open = true;
    ports.locate().then(
      (position) => open && session.setPosition(position),
      () => {},
    );
    return () => {
      open = false;
      session.close();
    };
  }, [session, ports]);

  const messages = useSyncExternalStore(ports.store.subscribe, ports.store.getMessages);
  const { busy, failure } = useSyncExternalStore(session.subscribe, session.getState);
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
    const question = input.trim();
    // A refused send keeps what was typed.
    if (!question || busy || !token) return;
    setInput('');
    void session.send(question);
  };

  const askAgain = useCallback((id: string) => void session.askAgain(id), [session]);
  const edit = useCallback(
    (id: string) => {
      const text = session.edit(id);
      if (text !== null) setInput(text);
    },
    [session],
  );
  const openLink = useCallback(
    (url: string) => {
      ports.openUrl(url).catch((error: unknown) => {
        console.warn('Could not open a link from the guide:', error);
        showAlert(t('common.error'), url);
      });
    },
    [ports, t],
  );

  const footer = (
    <View style={styles.footer}>
      {failure ? (
        <Banner testID="guide-error" tone="error" text={failureWords(failure.error, t)} />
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
        <Button
          testID="guide-send"
          title="➤"
          onPress={handleSend}
          disabled={!canSend}
          style={styles.send}
        />
      </View>
    </View>
  );

  return (
    <Screen testID="screen-guide" scroll={false} padded={false} topInset footer={footer}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('gd.title')}
          </Text>
          <Text style={styles.subtitle}>{t('gd.subtitle')}</Text>
        </View>
        {messages.length > 0 ? (
          <Pressable
            testID="guide-clear"
            accessibilityRole="button"
            accessibilityLabel={t('gd.clear')}
            onPress={() => session.clear()}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <Text style={styles.clearText}>{t('gd.clear')}</Text>
          </Pressable>
        ) : null}
      </View>
      {messages.length === 0 && !busy ? (
        <View style={styles.empty}>
          <EmptyState
            testID="guide-empty"
            icon="🗺️"
            title={t('gd.emptyTitle')}
            text={t('gd.emptyText')}
          />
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
              onAskAgain={askAgain}
              onEdit={edit}
              onLink={openLink}
              labels={{ again: t('gd.askAgain'), edit: t('gd.editQuestion') }}
            />
          ))}
          {busy ? (
            <View style={[styles.bubble, styles.modelBubble]} testID="guide-busy">
              <Spinner />
            </View>
          ) : null}
        </ScrollView>
      )}
    </Screen>
  );
}

type BubbleProps = {
  message: GuideMessage;
  busy: boolean;
  onAskAgain(id: string): void;
  onEdit(id: string): void;
  onLink(url: string): void;
  labels: { again: string; edit: string };
};

const Bubble = memo(function Bubble({
  message,
  busy,
  onAskAgain,
  onEdit,
  onLink,
  labels,
}: BubbleProps) {
  const user = message.role === 'user';
  // Shown as plain text: nothing in an answer is read as markup; only web links are tappable.
  const body = (
    <Text selectable style={styles.text}>
      {splitLinks(message.text).map((part, i) =>
        part.url ? (
          <Text
            key={i}
            accessibilityRole="link"
            onPress={() => onLink(part.url)}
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
      <View testID="guide-model" style={[styles.bubble, styles.modelBubble]}>
        {body}
        <Text style={styles.time}>{message.timestamp}</Text>
      </View>
    );
  }
  return (
    <View testID="guide-user" style={styles.userRow}>
      <View style={[styles.bubble, styles.userBubble]}>{body}</View>
      <View style={styles.meta}>
        <Text style={styles.time}>{message.timestamp}</Text>
        <Control
          testID={`guide-again-${message.id}`}
          glyph="↻"
          label={labels.again}
          disabled={busy}
          onPress={() => onAskAgain(message.id)}
        />
        <Control
          testID={`guide-edit-${message.id}`}
          glyph="✎"
          label={labels.edit}
          disabled={busy}
          onPress={() => onEdit(message.id)}
        />
      </View>
    </View>
  );
});

function Control(props: {
  testID: string;
  glyph: string;
  label: string;
  disabled: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.control,
        props.disabled && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.controlGlyph}>{props.glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingBottom: Spacing.three,
    backgroundColor: Ground.header,
    borderBottomWidth: 1,
    borderBottomColor: Ink.line,
  },
  headerText: { flex: 1, gap: Spacing.half },
  title: { color: Ink.white, fontSize: 22, fontWeight: '700' },
  subtitle: { color: Ink.grey, fontSize: 13 },
  clear: {
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
  },
  clearText: { color: Ink.white, fontSize: 14 },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.four },
  list: { flex: 1 },
  listContent: { padding: Spacing.three, gap: Spacing.three },
  bubble: {
    maxWidth: '85%',
    borderRadius: Radius.card,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
    gap: Spacing.one,
  },
  modelBubble: {
    alignSelf: 'flex-start',
    backgroundColor: Ground.card,
    borderTopLeftRadius: Spacing.one,
  },
  userRow: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '85%', gap: Spacing.one },
  userBubble: { maxWidth: '100%', backgroundColor: Accent.blue, borderTopRightRadius: Spacing.one },
  text: { color: Ink.white, fontSize: 15, lineHeight: 21 },
  link: { color: Tone.info.text, textDecorationLine: 'underline' },
  time: { color: Ink.greyDark, fontSize: 11 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  control: {
    minWidth: 32,
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
  },
  controlGlyph: { color: Ink.grey, fontSize: 16 },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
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
  send: { width: 48, paddingHorizontal: 0, borderRadius: Radius.pill },
});
