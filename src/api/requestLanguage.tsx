// Carries the interface language into every backend request. It is set while this component
// renders, above every screen, so a query that a change of language starts further down already
// asks in the new language.
import type { ReactNode } from 'react';

import { useI18n } from '@/i18n';

import { setRequestLanguage } from './request';

export function RequestLanguage({ children }: { children: ReactNode }) {
  const { lang } = useI18n();
  setRequestLanguage(lang);
  return children;
}
