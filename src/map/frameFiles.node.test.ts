import { fetchFrameFiles, frameFilesInFlight } from './frameFiles';

const LIB = 'http://api.test/maplibre';
const STYLE = 'http://api.test/map/style.json';

const FILES: Record<string, string> = {
  [`${LIB}/maplibre-gl.js`]: 'var ü = 1;',
  [`${LIB}/maplibre-gl.css`]: '.map{}',
  [STYLE]: '{"version":8}',
};

/** Serves FILES; `down` addresses fail as a dead network does, others answer 404. */
function server(down: string[] = []) {
  const asked: { url: string; init: RequestInit }[] = [];
  const fetchFile = async (url: string, init: RequestInit) => {
    asked.push({ url, init });
    if (down.includes(url)) throw new TypeError('Failed to fetch');
    return url in FILES ? new Response(FILES[url]) : new Response('missing', { status: 404 });
  };
  return { asked, fetchFile };
}

const text = (bytes: ArrayBuffer | null | undefined) =>
  bytes ? new TextDecoder().decode(bytes) : bytes;

describe('files handed to the map frame', () => {
  test('the library and the style, as bytes, every buffer to be transferred', async () => {
    const { asked, fetchFile } = server();
    const { files, transfer } = await fetchFrameFiles(
      { libraryUrl: `${LIB}/`, handOver: [STYLE] },
      fetchFile,
    );
    expect(text(files.js)).toBe('var ü = 1;');
    expect(text(files.css)).toBe('.map{}');
    expect(text(files.handed[STYLE])).toBe('{"version":8}');
    expect(transfer).toEqual([files.js, files.css, files.handed[STYLE]]);
    expect(asked.every((a) => a.init.credentials === 'omit')).toBe(true);
  });

  test.each([
    { name: 'the network is down for the library', down: [`${LIB}/maplibre-gl.js`], style: STYLE },
    { name: 'the style is not there', down: [], style: `${STYLE}?v=2` },
  ])('$name: that file is left out, the others are handed', async (c) => {
    const { fetchFile } = server(c.down);
    const { files, transfer } = await fetchFrameFiles(
      { libraryUrl: LIB, handOver: [c.style] },
      fetchFile,
    );
    expect(files.js === null).toBe(c.down.length > 0);
    expect(text(files.css)).toBe('.map{}');
    expect(c.style in files.handed).toBe(c.style === STYLE);
    expect(transfer).not.toContain(null);
  });
});

test('the tries at making one frame share a fetch; the next frame or another page fetches afresh', async () => {
  const { asked, fetchFile } = server();
  const files = frameFilesInFlight((style: string) =>
    fetchFrameFiles({ libraryUrl: LIB, handOver: [style] }, fetchFile),
  );
  const first = files.take(STYLE);
  expect(files.take(STYLE)).toBe(first);
  files.mounted(first);
  await first;
  expect(asked).toHaveLength(3);
  const second = files.take(STYLE);
  expect(second).not.toBe(first);
  await second;
  expect(asked).toHaveLength(6);
  // A page in another language asks for its own style.
  const other = `${STYLE}?lang=ru`;
  expect(files.take(other)).not.toBe(second);
  await files.take(other);
  expect(asked.at(-1)?.url).toBe(other);
});
