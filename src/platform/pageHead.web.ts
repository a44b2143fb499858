// The browser build's page tells screen readers its language and names the screen in its tab.
import type { PageHead } from './pageHead.types';

export const pageHead: PageHead = {
  setLanguage(lang) {
    document.documentElement.lang = lang;
  },
  setTitle(title) {
    document.title = title;
  },
};
