// The voice translator's start: permissions, the loudspeaker, one use of the quota, then the room
// grant. Each stop is an alert and leaves the form as it was.
import type { Api, RoomGrant } from '@/api/api';
import { failureText } from '@/api/failure';
import type { Translate, TranslationKey } from '@/i18n';
import type { ShowAlert } from '@/platform/alerts.types';
import type {
  AudioPermissions,
  MicrophoneAnswer,
  PermissionRationale,
} from '@/platform/audioPermissions.types';
import { warnToConsole } from '@/state/store';

import { spendRoomUse } from '../roomGrant';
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

  const use = await spendRoomUse(api, 'voice', token);
  if (!use.spent) {
    alert(t('tr.limitTitle'), failureText(use.refusal, t, LIMIT_WORDING));
    return giveUp();
  }

  try {
    return await use.grant();
  } catch (error) {
    warn('Не удалось получить доступ к LiveKit:', error);
    // A server that refuses the room says why (no room server, say); that is what is shown.
    alert(t('vo.connErrTitle'), failureText(error, t, { fallback: 'vo.connErrMsg' }));
    return giveUp();
  }
}
