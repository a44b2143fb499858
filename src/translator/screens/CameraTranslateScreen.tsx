// Text in a photo, read and translated on the device (offline) or by the AI agent in a media room.
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '@/backend/api';
import { useAuth } from '@/backend/session';
import { useI18n, type TranslationKey } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { requestCameraPermission } from '@/platform/cameraPermissions';
import { imagePicker, PHOTO_REQUEST, type PickerAnswer } from '@/platform/imagePicker';
import {
  Accent,
  Button,
  Card,
  EmptyState,
  Ground,
  Ink,
  Radius,
  Screen,
  Spacing,
  Spinner,
  Tone,
} from '@/ui';

import { checkInternetConnection } from '../connectivity';
import { historyStore } from '../historyStore';
import { MlkitOcr, MlkitTranslate } from '../mlkit';
import { createPhotoRoomLazily } from '../photoRoomLoader';
import { processImageAI, type PhotoView } from '../processImageAI';
import { runOfflinePhoto } from './cameraOffline';
import { CAMERA_LANGUAGES, displayName } from './languages';
import { LanguagePickerModal } from './LanguagePickerModal';
import { useOfflineModels } from './useOfflineModels';

type Mode = 'offline' | 'ai';
type PickerFor = 'source' | 'target';

const NO_PHOTO: PhotoView = {
  image: null,
  busy: false,
  step: '',
  recognized: '',
  detected: '',
  translated: '',
};

function pickerError(answer: PickerAnswer): string | null {
  if (answer.didCancel) return null;
  if (answer.errorCode || answer.errorMessage) return answer.errorMessage || answer.errorCode || '';
  return null;
}

export function CameraTranslateScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const models = useOfflineModels();
  const [mode, setMode] = useState<Mode>('offline');
  const [sourceLang, setSourceLang] = useState('en');
  const [destLang, setDestLang] = useState('ru');
  const [picker, setPicker] = useState<PickerFor | null>(null);
  const [view, setView] = useState<PhotoView>(NO_PHOTO);
  const [zoom, setZoom] = useState(false);
  const run = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      // Leaves a room still in use; late results are dropped.
      run.current?.abort();
    },
    [],
  );

  const update = (patch: Partial<PhotoView>) => setView((v) => ({ ...v, ...patch }));
  const alert = (title: string, message: string) => {
    if (mounted.current) showAlert(title, message);
  };

  const processImage = (
    photo: { uri: string; base64?: string },
    settings: { mode: Mode; sourceLang: string; destLang: string },
  ) => {
    // A newer photo takes over: the older run goes quiet (and leaves its room).
    run.current?.abort();
    const controller = new AbortController();
    run.current = controller;
    const common = {
      update,
      alert,
      t,
      history: historyStore,
      signal: controller.signal,
    };
    const input = { uri: photo.uri, sourceLang: settings.sourceLang, destLang: settings.destLang };
    if (settings.mode === 'ai') {
      void processImageAI(
        { ...input, base64: photo.base64 },
        {
          ...common,
          token,
          api,
          createRoom: createPhotoRoomLazily,
          checkInternet: () => checkInternetConnection(),
        },
      );
    } else {
      void runOfflinePhoto(input, {
        ...common,
        ocr: MlkitOcr,
        translator: MlkitTranslate,
        models: () => models.tracker.models,
      });
    }
  };

  const takePhoto = async (from: 'camera' | 'library') => {
    const settings = { mode, sourceLang, destLang };
    if (from === 'camera') {
      const granted = await requestCameraPermission({
        title: t('cm.permCamTitle'),
        message: t('cm.permCamMsg'),
        later: t('vo.permLater'),
        cancel: t('common.cancel'),
        allow: t('vo.permAllow'),
      });
      if (!granted) {
        alert(t('cm.camDeniedTitle'), t('cm.camDeniedMsg'));
        return;
      }
    }
    let answer: PickerAnswer;
    try {
      answer =
        from === 'camera'
          ? await imagePicker.launchCamera(PHOTO_REQUEST)
          : await imagePicker.launchImageLibrary(PHOTO_REQUEST);
    } catch (error) {
      answer = { errorMessage: error instanceof Error ? error.message : String(error) };
    }
    if (!mounted.current) return;
    const failure = pickerError(answer);
    if (failure !== null) {
      alert(t(from === 'camera' ? 'cm.camErrTitle' : 'cm.galErrTitle'), failure);
      return;
    }
    const photo = answer.didCancel ? undefined : answer.assets?.[0];
    if (photo?.uri) processImage({ uri: photo.uri, base64: photo.base64 }, settings);
  };

  const handleDownload = async (code: string) => {
    try {
      const result = await models.tracker.download(code);
      if (result === 'timeout') alert(t('tr.downloadPendingTitle'), t('tr.downloadPending'));
    } catch (error) {
      console.warn('Language pack download failed:', error);
      alert(t('tr.downloadErrTitle'), t('cm.downloadErrMsg', { lang: code.toUpperCase() }));
    }
  };

  const handleClear = () => {
    setView((v) => ({ ...v, image: null, recognized: '', detected: '', translated: '' }));
    setZoom(false);
  };

  const offline = mode === 'offline';

  const downloadButton = (code: string) =>
    offline && !models.isDownloaded(code) ? (
      <Pressable
        testID={`cm-download-${code}`}
        accessibilityRole="button"
        accessibilityLabel={t('tr.downloadPack')}
        accessibilityState={{
          disabled: models.isDownloading(code),
          busy: models.isDownloading(code),
        }}
        disabled={models.isDownloading(code)}
        onPress={() => void handleDownload(code)}
        style={({ pressed }) => [styles.download, pressed && styles.pressed]}
      >
        {models.isDownloading(code) ? (
          <Spinner testID={`cm-downloading-${code}`} color={Ink.white} />
        ) : (
          <Text style={styles.downloadText}>{t('tr.downloadPack')}</Text>
        )}
      </Pressable>
    ) : null;

  const field = (which: PickerFor, code: string) => (
    <Pressable
      testID={`cm-${which}`}
      accessibilityRole="button"
      accessibilityLabel={t(which === 'source' ? 'cm.pickSrc' : 'cm.pickDest')}
      onPress={() => setPicker(which)}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <Text style={styles.fieldText} numberOfLines={1}>
        {displayName(CAMERA_LANGUAGES, code)}
      </Text>
      <Text style={styles.fieldArrow}>▼</Text>
    </Pressable>
  );

  const segment = (value: Mode, label: TranslationKey) => (
    <Pressable
      testID={`cm-mode-${value}`}
      accessibilityRole="tab"
      accessibilityState={{ selected: mode === value }}
      accessibilityLabel={t(label)}
      onPress={() => setMode(value)}
      style={[styles.segment, mode === value && styles.segmentOn]}
    >
      <Text style={[styles.segmentText, mode === value && styles.segmentTextOn]}>{t(label)}</Text>
    </Pressable>
  );

  const recognizedLang = offline
    ? displayName(CAMERA_LANGUAGES, sourceLang)
    : view.detected || t('cm.detecting');

  return (
    <Screen testID="screen-camera">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('cm.title')}
        </Text>
        <Text style={styles.subtitle}>{t('cm.subtitle')}</Text>
      </View>

      <View accessibilityRole="tablist" style={styles.segments}>
        {segment('offline', 'cm.modeOffline')}
        {segment('ai', 'cm.modeAi')}
      </View>

      {offline ? (
        <View testID="cm-warning" style={styles.warning}>
          <Text style={styles.warningTitle}>{t('cm.warnTitle')}</Text>
          <Text style={styles.warningText}>{t('cm.warnText')}</Text>
        </View>
      ) : null}

      <Card>
        <Text style={styles.cardTitle}>{t('cm.setup')}</Text>
        <View style={styles.languages}>
          {offline ? (
            <>
              <View style={styles.column}>
                <Text style={styles.label}>{t('cm.srcOffline')}</Text>
                {field('source', sourceLang)}
                {downloadButton(sourceLang)}
              </View>
              <Text style={styles.arrow}>➔</Text>
            </>
          ) : null}
          <View style={styles.column}>
            <Text testID="cm-dest-label" style={styles.label}>
              {t(offline ? 'cm.destOffline' : 'cm.destAi')}
            </Text>
            {field('target', destLang)}
            {downloadButton(destLang)}
          </View>
        </View>
      </Card>

      <View style={styles.actions}>
        <Button
          testID="cm-take-photo"
          title={t('cm.takePhoto')}
          onPress={() => void takePhoto('camera')}
          style={styles.action}
        />
        <Button
          testID="cm-gallery"
          title={t('cm.fromGallery')}
          variant="secondary"
          onPress={() => void takePhoto('library')}
          style={styles.action}
        />
      </View>

      {view.busy ? (
        <Card testID="cm-progress">
          <View style={styles.progress}>
            <Spinner color={Accent.violet} />
            <Text testID="cm-step" style={styles.step}>
              {view.step}
            </Text>
          </View>
        </Card>
      ) : view.image ? (
        <Card testID="cm-results">
          <View style={styles.resultsHeader}>
            <Text style={styles.cardTitle}>{t('cm.resultsTitle')}</Text>
            <Pressable
              testID="cm-clear"
              accessibilityRole="button"
              accessibilityLabel={t('cm.clear')}
              onPress={handleClear}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text style={styles.clear}>{t('cm.clear')}</Text>
            </Pressable>
          </View>
          <Pressable
            testID="cm-preview"
            accessibilityRole="imagebutton"
            accessibilityLabel={t('cm.previewLabel')}
            onPress={() => setZoom(true)}
            style={styles.previewBox}
          >
            <Image source={{ uri: view.image }} style={styles.preview} resizeMode="contain" />
            <Text style={styles.previewLabel}>{t('cm.previewLabel')}</Text>
          </Pressable>
          <Text testID="cm-recognized-caption" style={styles.caption}>
            {t('cm.recognized', { lang: recognizedLang })}
          </Text>
          <Text
            testID="cm-recognized"
            selectable
            style={view.recognized ? styles.recognized : styles.placeholder}
          >
            {view.recognized || t('cm.ocrPlaceholder')}
          </Text>
          <Text testID="cm-result-caption" style={styles.caption}>
            {`${t(offline ? 'cm.resultOffline' : 'cm.resultAi')} (${displayName(CAMERA_LANGUAGES, destLang)}):`}
          </Text>
          <View style={styles.translatedBox}>
            <Text testID="cm-translated" selectable style={styles.translated}>
              {view.translated || '...'}
            </Text>
          </View>
        </Card>
      ) : (
        <EmptyState
          testID="cm-empty"
          icon="📸"
          title={t('cm.emptyTitle')}
          text={t('cm.emptyText')}
        />
      )}

      <LanguagePickerModal
        testID="cm-picker"
        visible={picker !== null}
        title={t(picker === 'source' ? 'cm.pickSrc' : 'cm.pickDest')}
        languages={CAMERA_LANGUAGES}
        selected={picker === 'source' ? sourceLang : destLang}
        downloaded={models.models}
        onClose={() => setPicker(null)}
        onSelect={(code) => {
          if (picker === 'source') setSourceLang(code);
          else setDestLang(code);
          setPicker(null);
        }}
      />

      <Modal
        visible={zoom && view.image !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setZoom(false)}
      >
        <Pressable
          testID="cm-zoom"
          accessibilityLabel={t('cm.close')}
          onPress={() => setZoom(false)}
          style={styles.zoom}
        >
          {view.image ? (
            <View onStartShouldSetResponder={() => true} style={styles.zoomPhoto}>
              <Image source={{ uri: view.image }} style={styles.fill} resizeMode="contain" />
            </View>
          ) : null}
          <Button
            testID="cm-zoom-close"
            title={t('cm.close')}
            variant="secondary"
            onPress={() => setZoom(false)}
            style={styles.zoomClose}
          />
        </Pressable>
      </Modal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.one },
  title: { color: Ink.white, fontSize: 24, fontWeight: '800' },
  subtitle: { color: Ink.grey, fontSize: 14 },
  segments: {
    flexDirection: 'row',
    backgroundColor: Ground.card,
    borderRadius: Radius.pill,
    padding: Spacing.one,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.two + 2,
    borderRadius: Radius.pill,
  },
  segmentOn: { backgroundColor: Ground.chipSelected },
  segmentText: { color: Ink.grey, fontSize: 15, fontWeight: '600' },
  segmentTextOn: { color: Ink.white },
  warning: {
    borderWidth: 1,
    borderColor: Accent.amber,
    backgroundColor: Tone.warning.ground,
    borderRadius: Radius.card - 2,
    padding: Spacing.three,
    gap: Spacing.one,
  },
  warningTitle: { color: Tone.warning.text, fontSize: 14, fontWeight: '700' },
  warningText: { color: Tone.warning.text, fontSize: 13, lineHeight: 19 },
  cardTitle: { color: Ink.white, fontSize: 16, fontWeight: '700' },
  languages: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.two,
    marginTop: Spacing.two,
  },
  column: { flex: 1, gap: Spacing.two },
  label: { color: Ink.grey, fontSize: 12, fontWeight: '600' },
  arrow: { color: Ink.grey, fontSize: 18, marginTop: 30 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    backgroundColor: Ground.chip,
    borderRadius: Radius.small + 2,
    paddingHorizontal: Spacing.two + 2,
    paddingVertical: Spacing.two + 4,
  },
  fieldText: { flex: 1, color: Ink.white, fontSize: 14, fontWeight: '600' },
  fieldArrow: { color: Ink.grey, fontSize: 11 },
  download: {
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Accent.violet,
    borderRadius: Radius.small + 2,
    paddingHorizontal: Spacing.two,
  },
  downloadText: { color: Ink.white, fontSize: 13, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: Spacing.three },
  action: { flex: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  step: { flex: 1, color: Ink.white, fontSize: 15 },
  resultsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { color: Accent.redSoft, fontSize: 14, fontWeight: '600' },
  previewBox: { alignItems: 'center', gap: Spacing.one, marginVertical: Spacing.two },
  preview: { width: 140, height: 140, borderRadius: Radius.small, backgroundColor: Ground.deep },
  previewLabel: { color: Ink.greyDark, fontSize: 12 },
  caption: { color: Ink.grey, fontSize: 12, fontWeight: '600', marginTop: Spacing.two },
  recognized: { color: Ink.white, fontSize: 15, lineHeight: 21 },
  placeholder: { color: Ink.greyDark, fontSize: 14, fontStyle: 'italic' },
  translatedBox: {
    backgroundColor: Ground.chipSelected,
    borderRadius: Radius.small + 2,
    padding: Spacing.three,
    borderLeftWidth: 3,
    borderLeftColor: Accent.blue,
  },
  translated: { color: Ink.white, fontSize: 17, fontWeight: '700', lineHeight: 23 },
  pressed: { opacity: 0.75 },
  zoom: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.94)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomPhoto: { width: '100%', height: '80%' },
  fill: { width: '100%', height: '100%' },
  zoomClose: { position: 'absolute', bottom: Spacing.five, alignSelf: 'center', minWidth: 160 },
});
