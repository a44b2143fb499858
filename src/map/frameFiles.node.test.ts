import { withFrameFiles } from './frameFiles';

const LIB = 'http://api.test/maplibre';
const STYLE = 'http://api.test/map/style.json';

const page = `<!DOCTYPE html><html><head>
<link rel="stylesheet" href="${LIB}/lib.css?v=1&amp;x=2" integrity="sha384-css" crossorigin="anonymous">
<script src="${LIB}/lib.js" integrity="sha384-js" crossorigin="anonymous"></script>
<script src="${LIB}/plain.js"></script>
</head><body></body></html>`;

const FILES: Record<string, { type: string; body: string }> = {
  [`${LIB}/lib.css?v=1&x=2`]: { type: 'text/css; charset=utf-8', body: '.map{}' },
  [`${LIB}/lib.js`]: { type: 'application/javascript', body: 'var ü = 1;' },
  [STYLE]: { type: 'application/json', body: '{"version":8}' },
};

/** Serves FILES; `down` addresses fail as a dead network does, others answer 404. */
function server(down: string[] = []) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetchFile = async (url: string, init: RequestInit) => {
    asked.push({ url, init });
    if (down.includes(url)) throw new TypeError('Failed to fetch');
    const file = FILES[url];
    return file
      ? new Response(file.body, { headers: { 'Content-Type': file.type } })
      : new Response('missing', { status: 404 });
  };
  return { asked, fetchFile };
}

const dataOf = (html: string, attr: string, digest: string) => {
  const tag = html.match(new RegExp(`<[^>]*integrity="${digest}"[^>]*>`))![0];
  const [, type, b64] = new RegExp(`${attr}="data:([^;]+);base64,([^"]+)"`).exec(tag)!;
  return { tag, type, text: Buffer.from(b64, 'base64').toString('utf8') };
};

describe('files handed to the map frame', () => {
  test('pinned files become data: addresses under their digests; the style is handed over', async () => {
    const { asked, fetchFile } = server();
    const files = await withFrameFiles(page, [STYLE], fetchFile);

    expect(dataOf(files.html, 'src', 'sha384-js')).toMatchObject({
      type: 'application/javascript',
      text: 'var ü = 1;',
    });
    const css = dataOf(files.html, 'href', 'sha384-css');
    expect(css).toMatchObject({ type: 'text/css', text: '.map{}' });
    expect(css.tag).toContain('crossorigin="anonymous"');
    // Files nobody pinned are left to the frame.
    expect(files.html).toContain(`<script src="${LIB}/plain.js"></script>`);
    expect(files.handed).toEqual({ [STYLE]: '{"version":8}' });
    expect(files.complete).toBe(true);
    expect(asked.map((a) => a.url).sort()).toEqual(Object.keys(FILES).sort());
    expect(asked.every((a) => a.init.credentials === 'omit')).toBe(true);
  });

  test.each([
    { name: 'the network is down for the library', down: [`${LIB}/lib.js`], style: STYLE },
    { name: 'the style is not there', down: [], style: `${STYLE}?v=2` },
  ])('$name: that file is left to the frame, and the hand-over is incomplete', async (c) => {
    const { fetchFile } = server(c.down);
    const files = await withFrameFiles(page, [c.style], fetchFile);
    const libraryLeft = files.html.includes(`<script src="${LIB}/lib.js" integrity="sha384-js"`);
    expect(libraryLeft).toBe(c.down.length > 0);
    expect(dataOf(files.html, 'href', 'sha384-css').text).toBe('.map{}');
    expect(c.style in files.handed).toBe(c.style === STYLE);
    expect(files.complete).toBe(false);
  });
});
