// The voice translator's start: permissions, the loudspeaker, one use of the quota, then the room
// grant. Each stop is an alert and leaves the form as it was.
import type { Api, RoomGrant } from '@/api/api';
import { failureText, quotaRefusal } from '@/api/failure';
import type { Translate, TranslationKey } from '@/i18n';
import type { ShowAlert } from '@/platform/alerts.types';
import type {
  AudioPermissions,
  MicrophoneAnswer,
  PermissionRationale,
} from '@/platform/audioPermissions.types';
import { warnToConsole } from '@/state/store';

import type { VoiceAudioSession } from './audioSession.types';

export type StartPorts = {
  token: string | null | undefined;
  t: Translate;
  api: Pick<Api, 'useFeature' | 'livekitToken'>;
  permissions: AudioPermissions;
  audio: VoiceAudioSession;
  alert: ShowAlert;
  warn?: (message: string, error: unknown) => void;
};

const LIMIT_WORDING = {
  fallback: 'vo.connErrMsg',
  quota: { limit: 'vo.limitMsg', noLimit: 'vo.limitMsgNoLimit' },
} as const;

/** The alert for a microphone that cannot be used, by why. */
const NO_MICROPHONE: Record<
  Exclude<MicrophoneAnswer, 'granted'>,
  [TranslationKey, TranslationKey]
> = {
  refused: ['vo.micDeniedTitle', 'vo.micDeniedMsg'],
  missing: ['vo.noMicTitle', 'vo.noMicMsg'],
  busy: ['vo.noMicTitle', 'vo.micBusyMsg'],
};

/** The room grant to join, or null when the start stopped (an alert has been shown). */
export async function handleConnect(ports: StartPorts): Promise<RoomGrant | null> {
  const { token, t, api, permissions, audio, alert } = ports;
  const warn = ports.warn ?? warnToConsole;

  if (!token) {
    alert(t('common.error'), t('vo.needCreds'));
    return null;
  }

  const rationale = (title: string, message: string): PermissionRationale => ({
    title,
    message,
    buttonNeutral: t('vo.permLater'),
    buttonNegative: t('common.cancel'),
    buttonPositive: t('vo.permAllow'),
  });
  const microphone = await permissions.requestMicrophonePermission(
    rationale(t('vo.permMicTitle'), t('vo.permMicMsg')),
  );
  if (microphone !== 'granted') {
    const [title, message] = NO_MICROPHONE[microphone];
    alert(t(title), t(message));
    return null;
  }
  if (
    !(await permissions.requestBluetoothPermission(
      rationale(t('vo.permBtTitle'), t('vo.permBtMsg')),
    ))
  ) {
    alert(t('vo.micDeniedTitle'), t('vo.btDeniedMsg'));
    return null;
  }

  try {
    await audio.startOnSpeaker();
  } catch (error) {
    warn('Не удалось настроить аудиосессию на громкую связь:', error);
  }
  // The session was started for the room alone; it is stopped again when no room follows.
  const giveUp = async () => {
    try {
      await audio.stop();
    } catch (error) {
      warn('Failed to stop the audio session:', error);
    }
    return null;
  };

  // The grant names the use it follows, so a room that cannot be granted gives the use back.
  let useId: string | undefined;
  try {
    useId = (await api.useFeature('voice_translate', token)).use_id;
  } catch (error) {
    if (quotaRefusal(error)) {
      alert(t('tr.limitTitle'), failureText(error, t, LIMIT_WORDING));
      return giveUp();
    }
    // Only a refusal stops the start; an unreachable meter must not keep people from talking.
  }

  try {
    const grant = await api.livekitToken('voice', token, useId);
    if (
      typeof grant?.url !== 'string' ||
      typeof grant?.token !== 'string' ||
      !grant.url ||
      !grant.token
    ) {
      throw new TypeError('room grant without url or token');
    }
    return { url: grant.url, token: grant.token };
  } catch (error) {
    warn('Не удалось получить доступ к LiveKit:', error);
    // A server that refuses the room says why (no room server, say); that is what is shown.
    alert(t('vo.connErrTitle'), failureText(error, t, { fallback: 'vo.connErrMsg' }));
    return giveUp();
  }
}
