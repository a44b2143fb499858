// Asking whether a link can be opened only works for schemes the app declares: Android 11+ hides
// other apps unless the manifest queries for them, iOS refuses schemes missing from
// LSApplicationQueriesSchemes. These are the taxi app, navigation apps, phone calls and web pages.
import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

export const LINK_SCHEMES = [
  'yandextaxi',
  'geo',
  'google.navigation',
  'comgooglemaps',
  'tel',
  'https',
];

const VIEW = 'android.intent.action.VIEW';

const withLinkQueries: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = (scheme: string) =>
      intents.some(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === VIEW) &&
          !intent.category?.length &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
    for (const scheme of LINK_SCHEMES) {
      if (!declared(scheme)) {
        intents.push({
          action: [{ $: { 'android:name': VIEW } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });

  return withInfoPlist(config, (mod) => {
    const current = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...current, ...LINK_SCHEMES])];
    return mod;
  });
};

export default withLinkQueries;
