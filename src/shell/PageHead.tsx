// Keeps the browser page's language and title with what is on screen: the interface language at
// once on a switch, and "Weather — Qalvano" for the focused screen (its navigator's title), or the
// sign-in's while nobody is signed in. Phones have no page (platform/pageHead.native.ts).
import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { pageHead } from '@/platform/pageHead';

export function PageHead() {
  const { lang, t } = useI18n();
  const { loading, token } = useAuth();
  const navigation = useNavigationContainerRef();
  const [screen, setScreen] = useState<string | undefined>();

  useEffect(() => pageHead.setLanguage(lang), [lang]);

  // Titles follow the language too: the navigators' options are made again with the new texts.
  useEffect(() => {
    const read = () => {
      const options = navigation.isReady() ? navigation.getCurrentOptions() : undefined;
      const title = (options as { title?: unknown } | undefined)?.title;
      setScreen(typeof title === 'string' ? title : undefined);
    };
    read();
    return navigation.addListener('state', read);
  }, [navigation, lang]);

  const shown = loading ? null : token ? screen : t('auth.login');
  useEffect(() => {
    pageHead.setTitle(shown ? t('a11y.pageTitle', { screen: shown }) : t('home.appName'));
  }, [shown, t]);
  return null;
}
