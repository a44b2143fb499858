// A browser cannot tell whether an app's own link scheme (yandextaxi:, …) is handled: opening it
// "succeeds" silently. Only schemes a browser can serve are opened, so callers fall back to web pages.
import type { UrlOpener } from './urlOpener.types';

export type { UrlOpener };

const BROWSER_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

function servable(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  return scheme !== undefined && BROWSER_SCHEMES.has(scheme);
}

export const urlOpener = {
  canOpen: async (url) => servable(url),
  open: async (url) => {
    if (!servable(url))
      throw new Error(`No handler for ${url.split(':')[0]}: links in the browser`);
    // With the "noopener" feature the browser always answers null, so a blocked window could not
    // be told from an opened one: the new page is cut off from this one by hand instead.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    // tel: and mailto: hand over to another program and leave no window behind.
    else if (/^https?:/.test(url)) throw new Error('The browser blocked the new window');
  },
} satisfies UrlOpener;
