// What the browser build's map host fetches for its frame (see ./frameBridge.ts): the library's
// two files and the texts the page will ask for, as bytes to hand over by transfer. Fetched
// through the app's service worker, which answers from the last visit's copy offline. A file
// that cannot be fetched is left out: without the library the page says the map did not load.
// Relative imports only: node tests load this file outside the app's bundler.
import type { HandedFiles } from './frameBridge';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function bytesOf(url: string, fetchFile: Fetch): Promise<ArrayBuffer | null> {
  try {
    const res = await fetchFile(url, { credentials: 'omit' });
    return res.ok ? await res.arrayBuffer() : null;
  } catch {
    return null;
  }
}

/** The files for a frame, and the buffers to transfer with them (which leave the host). */
export async function fetchFrameFiles(
  { libraryUrl, handOver }: { libraryUrl: string; handOver: string[] },
  fetchFile: Fetch = (url, init) => fetch(url, init),
): Promise<{ files: HandedFiles; transfer: ArrayBuffer[] }> {
  const base = libraryUrl.replace(/\/+$/, '');
  const [js, css, ...texts] = await Promise.all([
    bytesOf(`${base}/maplibre-gl.js`, fetchFile),
    bytesOf(`${base}/maplibre-gl.css`, fetchFile),
    ...handOver.map((url) => bytesOf(url, fetchFile)),
  ]);
  const handed: Record<string, ArrayBuffer> = {};
  handOver.forEach((url, i) => {
    const bytes = texts[i];
    if (bytes) handed[url] = bytes;
  });
  const transfer = [js, css, ...Object.values(handed)].filter((b): b is ArrayBuffer => !!b);
  return { files: { js, css, handed }, transfer };
}

/**
 * One fetch of the files for the frame being made, by the page it shows. React may render a
 * component several times before one of them is mounted (a mount that suspends or is interrupted
 * starts over, state and all): every try for the same page takes the fetch in flight, and the
 * mounted one gives it up, so the next frame fetches afresh (the handed buffers leave with the
 * transfer).
 */
export function frameFilesInFlight<K, T>(start: (page: K) => Promise<T>) {
  let pending: { page: K; files: Promise<T> } | null = null;
  return {
    take: (page: K): Promise<T> => {
      if (pending?.page !== page) pending = { page, files: start(page) };
      return pending.files;
    },
    mounted: (files: Promise<T>) => {
      if (pending?.files === files) pending = null;
    },
  };
}
