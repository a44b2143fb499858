// The browser build's map page runs in a sandboxed frame with an opaque origin, and the app's
// service worker serves no such frame: its own requests would find no copy offline. So the web
// host fetches the page's files itself (through the worker, which answers from the last visit's
// copy offline) and hands them in. Files the page pins by digest become data: addresses under the
// same integrity attributes, so the frame still checks them; a style's text answers the page's
// own request for that address. A file that cannot be fetched is left to the frame as before.
// Relative imports only: node tests load this file outside the app's bundler.

export type FrameFiles = {
  html: string;
  /** Texts by absolute address, for the page's fetch of them. */
  handed: Record<string, string>;
  /** Every file was fetched; otherwise a later load should try again. */
  complete: boolean;
};

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const PINNED_TAG = /<(script|link)\b[^>]*\sintegrity="[^"]*"[^>]*>/gi;
const ADDRESS = /(\s(?:src|href)=")([^"]*)"/i;
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', '#39': "'" };

const decode = (value: string) =>
  value.replace(/&(amp|quot|lt|gt|#39);/g, (_, name: string) => ENTITIES[name]);

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

async function fetched(url: string, fetchFile: Fetch): Promise<Response | null> {
  try {
    const res = await fetchFile(url, { credentials: 'omit' });
    return res.ok ? res : null;
  } catch {
    return null;
  }
}

async function dataAddress(url: string, tag: string, fetchFile: Fetch): Promise<string | null> {
  const res = await fetched(url, fetchFile);
  if (!res) return null;
  const type =
    res.headers.get('content-type')?.split(';')[0].trim() ||
    (tag === 'script' ? 'text/javascript' : 'text/css');
  return `data:${type};base64,${base64(new Uint8Array(await res.arrayBuffer()))}`;
}

/** The page with its pinned files written in, and the texts of `handOver` (absolute addresses). */
export async function withFrameFiles(
  html: string,
  handOver: string[],
  fetchFile: Fetch = (url, init) => fetch(url, init),
): Promise<FrameFiles> {
  const tags = [...html.matchAll(PINNED_TAG)];
  const [files, texts] = await Promise.all([
    Promise.all(
      tags.map(async ([tag, name]) => {
        const address = ADDRESS.exec(tag);
        const data = address && (await dataAddress(decode(address[2]), name, fetchFile));
        return data ? tag.replace(ADDRESS, (_, start: string) => `${start}${data}"`) : null;
      }),
    ),
    Promise.all(handOver.map(async (url) => (await fetched(url, fetchFile))?.text() ?? null)),
  ]);
  let page = '';
  let from = 0;
  tags.forEach((match, i) => {
    page += html.slice(from, match.index) + (files[i] ?? match[0]);
    from = match.index + match[0].length;
  });
  page += html.slice(from);
  const handed: Record<string, string> = {};
  handOver.forEach((url, i) => {
    if (texts[i] !== null) handed[url] = texts[i];
  });
  return { html: page, handed, complete: !files.includes(null) && !texts.includes(null) };
}
