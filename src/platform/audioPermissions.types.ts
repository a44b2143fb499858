/** The explanation Android shows before its own permission question. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
};

/**
 * Whether the microphone may be used: granted, refused by the traveller, not there at all, or
 * there but held by something else. A request that fails otherwise counts as refused.
 */
export type MicrophoneAnswer = 'granted' | 'refused' | 'missing' | 'busy';

export type AudioPermissions = {
  requestMicrophonePermission(rationale: PermissionRationale): Promise<MicrophoneAnswer>;
  /** Bluetooth headsets; true where the system has no such permission to ask for. */
  requestBluetoothPermission(rationale: PermissionRationale): Promise<boolean>;
};
