// Phones: Android asks at run time, with our rationale first; iOS asks by itself the first time
// the microphone opens, and has no Bluetooth permission for headsets.
import { PermissionsAndroid, Platform } from 'react-native';

import type { AudioPermissions } from './audioPermissions.types';

const onAndroid = () => Platform.OS === 'android';

export const requestMicrophonePermission: AudioPermissions['requestMicrophonePermission'] = async (
  rationale,
) => {
  // Phones always have a microphone; iOS asks when the room opens it.
  if (!onAndroid()) return 'granted';
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused';
  } catch (error) {
    console.warn('Microphone permission request failed:', error);
    return 'refused';
  }
};

export const requestBluetoothPermission: AudioPermissions['requestBluetoothPermission'] = async (
  rationale,
) => {
  // Bluetooth-connect is a run-time permission from Android 12 (API level 31) on.
  if (!onAndroid() || Number(Platform.Version) < 31) return true;
  const permission = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
  try {
    if (await PermissionsAndroid.check(permission)) return true;
    const answer = await PermissionsAndroid.request(permission, rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    console.warn('Bluetooth permission request failed:', error);
    return false;
  }
};

export const audioPermissions = {
  requestMicrophonePermission,
  requestBluetoothPermission,
} satisfies AudioPermissions;
