/** The explanation Android shows before its own permission question. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
};

export type AudioPermissions = {
  /** True only when the microphone may be used; a failed request counts as refused. */
  requestMicrophonePermission(rationale: PermissionRationale): Promise<boolean>;
  /** Bluetooth headsets; true where the system has no such permission to ask for. */
  requestBluetoothPermission(rationale: PermissionRationale): Promise<boolean>;
};
