// The page's own elements: the error line, marker dots, popups and the names they carry.
import { POPUP_OFFSET } from './constants';
import { textOf } from './messages';
import { page, type Live } from './runtime';

export function showError(): void {
  const el = document.getElementById('map-error');
  if (el) el.style.display = 'block';
}

export const popupOf = ({ gl }: Live, name: unknown) =>
  new gl.Popup({ offset: POPUP_OFFSET, closeButton: false }).setText(textOf(name));

export function dot(kind: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `q-dot q-${kind}`;
  el.setAttribute('data-kind', kind);
  return el;
}

// The library names every marker "Map marker" when it is added; ours read what they stand for.
export function named(el: Element | null, text: string): void {
  if (el && text) {
    el.setAttribute('aria-label', text);
    el.setAttribute('title', text);
  }
}

/** A place's name for a screen reader: its own, else the word for a place. */
export const placeName = (name: unknown): string => textOf(name) || page.labels.place;
