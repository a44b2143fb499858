// Browsers: the microphone is asked for with the browser's own prompt (the rationale is not
// shown); the track opened for the answer is closed at once. There is no Bluetooth permission.
import type { AudioPermissions, MicrophoneAnswer } from './audioPermissions.types';

/** What a failed getUserMedia means for the traveller, by the error's standard name. */
function microphoneFailure(error: unknown): MicrophoneAnswer {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  if (name === 'NotReadableError' || name === 'AbortError') return 'busy';
  return 'refused';
}

export const requestMicrophonePermission: AudioPermissions['requestMicrophonePermission'] =
  async () => {
    // A page without media devices (an insecure address, an old browser) has no microphone to use.
    if (!navigator.mediaDevices?.getUserMedia) return 'missing';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      console.warn('Microphone permission request failed:', error);
      return microphoneFailure(error);
    }
  };

export const requestBluetoothPermission: AudioPermissions['requestBluetoothPermission'] =
  async () => true;

export const audioPermissions = {
  requestMicrophonePermission,
  requestBluetoothPermission,
} satisfies AudioPermissions;
