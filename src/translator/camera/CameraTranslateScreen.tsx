// Text in a photo, read and translated on the device (offline) or by the AI agent in a media room.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { api } from '@/api/api';
import { failureText } from '@/api/failure';
import { useMutation } from '@/api/queries';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { requestCameraPermission } from '@/platform/cameraPermissions';
import { imagePicker, PHOTO_REQUEST, type PickerAnswer } from '@/platform/imagePicker';
import {
  Accent,
  Button,
  Card,
  EmptyState,
  Screen,
  ScreenHeader,
  SegmentedControl,
  Spacing,
  Radius,
  Spinner,
  Text,
  Tone,
} from '@/ui';

import { MlkitOcr } from '../engine/mlkit';
import { textEngine } from '../engine/textEngine';
import { useOfflineModels } from '../engine/useOfflineModels';
import { historyStore } from '../history/historyStore';
import { CAMERA_LANGUAGES } from '../languages';
import { LanguagePickerModal } from '../LanguagePickerModal';
import { checkInternetConnection } from './connectivity';
import { LanguageSetup, type PickerFor } from './LanguageSetup';
import { runOfflinePhoto } from './offlinePhoto';
import { PhotoResults } from './PhotoResults';
import { createPhotoRoomLazily } from './photoRoomLoader';
import { processImageAI } from './processImageAI';

type Mode = 'offline' | 'ai';

const { captions } = textEngine;
/** The photo's language can only be one the recogniser reads. */
const SOURCE_LANGUAGES = CAMERA_LANGUAGES.filter((l) => textEngine.readable.includes(l.code));

/** One photo's run, with the mode and languages in force when its button was pressed. */
type PhotoJob = {
  uri: string;
  base64?: string;
  mode: Mode;
  sourceLang: string;
  destLang: string;
  /** Aborted when a newer photo takes over or the screen closes: the run leaves its room. */
  controller: AbortController;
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
  // The progress line belongs to one run; a run that was taken over is not shown.
  const [step, setStep] = useState<{ job: PhotoJob; text: string } | null>(null);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);

  const photoRun = useMutation({
    mutationFn: (job: PhotoJob) => {
      const common = {
        t,
        history: historyStore,
        signal: job.controller.signal,
        step: (text: string) => {
          if (!job.controller.signal.aborted) setStep({ job, text });
        },
      };
      return job.mode === 'ai'
        ? processImageAI(job, {
            ...common,
            token,
            api,
            createRoom: createPhotoRoomLazily,
            checkInternet: () => checkInternetConnection(),
          })
        : runOfflinePhoto(job, {
            ...common,
            ocr: MlkitOcr,
            translate: (text, source, target) =>
              textEngine.translate(text, source, target, token ?? null),
            hasPack: models.hasPack,
            stepTranslate: captions.stepTranslate,
          });
    },
  });
  const job = photoRun.variables;
  // A newer photo, or the screen closing, abandons the run before it.
  useEffect(() => () => job?.controller.abort(), [job]);

  const processImage = (photo: { uri: string; base64?: string }) => {
    job?.controller.abort();
    photoRun.mutate(
      { ...photo, mode, sourceLang, destLang, controller: new AbortController() },
      {
        // Only the newest run, on a screen still open, speaks.
        onSuccess: (outcome) => {
          if (outcome?.alert) showAlert(outcome.alert.title, outcome.alert.message);
        },
        onError: (error) => {
          console.warn('Photo translation failed:', error);
          showAlert(t('cm.procErrTitle'), failureText(error, t, { fallback: 'cm.procErrMsg' }));
        },
      },
    );
  };

  const takePhoto = async (from: 'camera' | 'library') => {
    if (from === 'camera') {
      const granted = await requestCameraPermission({
        title: t('cm.permCamTitle'),
        message: t('cm.permCamMsg'),
        later: t('vo.permLater'),
        cancel: t('common.cancel'),
        allow: t('vo.permAllow'),
      });
      if (!granted) {
        showAlert(t('cm.camDeniedTitle'), t('cm.camDeniedMsg'));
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
    const failure = pickerError(answer);
    if (failure !== null) {
      showAlert(t(from === 'camera' ? 'cm.camErrTitle' : 'cm.galErrTitle'), failure);
      return;
    }
    const photo = answer.didCancel ? undefined : answer.assets?.[0];
    if (photo?.uri) processImage({ uri: photo.uri, base64: photo.base64 });
  };

  const offline = mode === 'offline';

  let body;
  if (photoRun.isPending) {
    body = (
      <Card testID="cm-progress">
        <View style={styles.progress}>
          <Spinner color={Accent.violet} />
          <Text testID="cm-step" style={styles.step}>
            {step && step.job === job ? step.text : ''}
          </Text>
        </View>
      </Card>
    );
  } else if (job) {
    // The result keeps the mode and languages it was made with.
    body = (
      <PhotoResults
        image={job.uri}
        outcome={photoRun.data ?? null}
        ai={job.mode === 'ai'}
        sourceLang={job.sourceLang}
        destLang={job.destLang}
        onClear={() => photoRun.reset()}
        onShown={(y) => scroll.current?.scrollTo({ y, animated: true })}
      />
    );
  } else {
    body = (
      <EmptyState
        testID="cm-empty"
        icon="📸"
        title={t('cm.emptyTitle')}
        text={t(captions.emptyText)}
      />
    );
  }

  return (
    <Screen testID="screen-camera" scrollRef={scroll}>
      <ScreenHeader title={t('cm.title')} subtitle={t('cm.subtitle')} />
      <SegmentedControl
        testID="cm-mode"
        value={mode}
        onChange={setMode}
        options={[
          { value: 'offline', label: t(captions.modeOffline) },
          { value: 'ai', label: t('cm.modeAi') },
        ]}
      />
      {offline ? (
        <View testID="cm-warning" style={styles.warning}>
          <Text preset="callout" weight="700" color={Tone.warning.text}>
            {t(captions.warnTitle)}
          </Text>
          <Text preset="caption" color={Tone.warning.text}>
            {t(captions.warnText)}
          </Text>
        </View>
      ) : null}
      <LanguageSetup
        offline={offline}
        sourceLang={sourceLang}
        destLang={destLang}
        onPick={setPicker}
        isDownloaded={models.isDownloaded}
        isDownloading={models.isDownloading}
        onDownload={(code) =>
          void models.download(code, t('cm.downloadErrMsg', { lang: code.toUpperCase() }))
        }
      />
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
      {body}
      <LanguagePickerModal
        testID="cm-picker"
        visible={picker !== null}
        title={t(picker === 'source' ? 'cm.pickSrc' : 'cm.pickDest')}
        languages={picker === 'source' ? SOURCE_LANGUAGES : CAMERA_LANGUAGES}
        selected={picker === 'source' ? sourceLang : destLang}
        downloaded={models.models}
        onClose={() => setPicker(null)}
        onSelect={(code) => {
          if (picker === 'source') setSourceLang(code);
          else setDestLang(code);
          setPicker(null);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: Spacing.three },
  action: { flex: 1 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  step: { flex: 1 },
  warning: {
    borderWidth: 1,
    borderColor: Tone.warning.border,
    backgroundColor: Tone.warning.ground,
    borderRadius: Radius.card - 2,
    padding: Spacing.three,
    gap: Spacing.one,
  },
});
