// The version text comes from the build configuration (app.json `version`).
import Constants from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
