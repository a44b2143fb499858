/*
 * Checks the hand-written UTF-8 codec against the platform's own, then feeds junk to a waiting
 * session. Byte runs go through both decodeUtf8 and a fatal TextDecoder and must give the same
 * text or the same null. The last test brings a FakeRoom to the preparing phase and delivers
 * generated payloads, expecting the state object to remain the very same one. Randomness comes
 * from fixed seeds, so each run repeats the same cases.
 */
import { configPayload, decodeUtf8, encodeUtf8, messageType } from './roomMessages';
import { FakeRoom } from './testing/fakeRoom';
import { VoiceRoomSession } from './voiceRoomSession';

// A small seeded generator, so a failing case can be replayed.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(next() * n) stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * ignoreBOM keeps a leading EF BB BF as U+FEFF, which decodeUtf8 also does; without it the two
 * would differ on such input.
 */
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const reference = (bytes: Uint8Array) => {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
};

describe('UTF-8', () => {
  // F4 90 80 80 passes the lead-byte test but works out to 0x110000 and is refused, while F4 8F BF
  // BF is 0x10FFFF and becomes the pair DBFF DFFF.
  test.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut sequence', [0x7b, 0xe2, 0x82]],
    ['lone continuation', [0x80]],
    ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['Cyrillic and emoji', [...Buffer.from('Ўзбек 😀')]],
  ])('%s decodes as a strict decoder does', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(reference(Uint8Array.from(bytes)));
  });

  test('random byte runs decode exactly as a strict decoder does', () => {
    const next = random(7);
    for (let i = 0; i < 3000; i++) {
      const bytes = Uint8Array.from({ length: 1 + Math.floor(next() * 12) }, () =>
        // Mostly the interesting high bytes.
        next() < 0.3 ? Math.floor(next() * 0x80) : 0x80 + Math.floor(next() * 0x80),
      );
      expect(decodeUtf8(bytes)).toBe(reference(bytes));
    }
  });

  test('text round-trips, and encodes as TextEncoder does', () => {
    // The long text has 10001 units, so decoding flushes at 4096 and 8192 and joins the last 1809
    // afterwards.
    for (const text of ['', 'config', 'Привет, 你好! 😀', 'a'.repeat(10000) + 'ё']) {
      expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(new TextEncoder().encode(text)));
      expect(decodeUtf8(encodeUtf8(text))).toBe(text);
    }
  });
});

test('the configuration message: its fields in order', () => {
  expect(decodeUtf8(configPayload('Schedar', 'ru', 'en'))).toBe(
    '{"type":"config","voice":"Schedar","langA":"ru","langB":"en"}',
  );
  expect(messageType(configPayload('Schedar', 'ru', 'en'))).toBe('config');
});

test('10 000 random payloads: nothing throws and the waiting room stays as it was', () => {
  // The mocked clock is not advanced in this test, so the 12 s wait cannot run out and end the
  // preparing phase by itself.
  jest.useFakeTimers();
  const next = random(2024);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const ready = '{"type":"agent-ready","note":"ok"}';
  const huge = encodeUtf8(`{"type":"${'я'.repeat(50000)}"}`);
  const makers: (() => unknown)[] = [
    () => Uint8Array.from({ length: Math.floor(next() * 64) }, () => Math.floor(next() * 256)),
    () => encodeUtf8(ready.slice(0, Math.floor(next() * (ready.length - 1)))),
    () =>
      encodeUtf8(
        JSON.stringify({
          type: pick([5, null, true, ['agent-ready'], {}, 'agent ready', 'AGENT-READY']),
        }),
      ),
    () =>
      encodeUtf8(
        JSON.stringify(pick([null, 7, 'agent-ready', ['agent-ready'], [{ type: 'agent-ready' }]])),
      ),
    () => huge.subarray(0, Math.floor(next() * huge.length)),
    () => huge,
    () => encodeUtf8(`{"type":"agent-ready"${'x'.repeat(Math.floor(next() * 100))}`),
    () => {
      // encodeUtf8 returns a new array per call, so the damage does not carry over to later
      // payloads; 0xFF cannot occur in UTF-8.
      const bytes = encodeUtf8(ready);
      bytes[Math.floor(next() * bytes.length)] = 0xff;
      return bytes;
    },
    () => pick([undefined, null, 'agent-ready', 42, {}, new ArrayBuffer(4), [0x7b]]),
  ];
  const room = new FakeRoom();
  const session = new VoiceRoomSession(
    room,
    { voice: 'Schedar', langA: 'ru', langB: 'en' },
    jest.fn(),
    {
      addLog: jest.fn(),
      stopAudio: async () => {},
    },
  );
  session.start();
  room.setConnection('connected');
  const before = session.getState();
  expect(before.phase).toBe('preparing');
  for (let i = 0; i < 10000; i++) {
    expect(() => room.receive(pick(makers)() as Uint8Array)).not.toThrow();
  }
  expect(session.getState()).toBe(before);
  session.dispose();
  jest.useRealTimers();
});
