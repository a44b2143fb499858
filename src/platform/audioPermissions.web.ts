// Browsers: the microphone is asked for with the browser's own prompt (the rationale is not
// shown); the track opened for the answer is closed at once. There is no Bluetooth permission.
import type { AudioPermissions } from './audioPermissions.types';

export const requestMicrophonePermission: AudioPermissions['requestMicrophonePermission'] =
  async () => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      console.warn('Microphone permission request failed:', error);
      return false;
    }
  };

export const requestBluetoothPermission: AudioPermissions['requestBluetoothPermission'] =
  async () => true;

export const audioPermissions = {
  requestMicrophonePermission,
  requestBluetoothPermission,
} satisfies AudioPermissions;
