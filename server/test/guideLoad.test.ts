// A guide request at the body limit costs little: the guide reads a bounded history.
import type { GuideProvider, GuideQuestion } from '../src/guide/types.ts';
import { startServer } from './helpers.ts';

const FILLER = 'so we go up to it, oh no, do as we do ';
const text = (n: number) => FILLER.repeat(Math.ceil(n / FILLER.length)).slice(0, n);

describe('guide requests at the body limit', () => {
  it('hand the guide at most the last 60 messages, each at most 4000 characters', async () => {
    const seen: GuideQuestion[] = [];
    const guide: GuideProvider = {
      name: 'recording',
      answer: async (q) => {
        seen.push(q);
        return { reply: 'ok', actions: [] };
      },
    };
    const s = await startServer({ guide });
    try {
      const token = await s.signUp();
      // 192 short-ish messages, each tagged with its index, then 64 of the longest allowed.
      const many = Array.from({ length: 192 }, (_, i) => ({
        role: i % 2 ? 'model' : 'user',
        text: `#${i} ${text(2600)}`,
      }));
      const long = Array.from({ length: 64 }, (_, i) => ({
        role: i % 2 ? 'model' : 'user',
        text: `#${i} ${text(7990)}`,
      }));
      for (const history of [many, long]) {
        const body = JSON.stringify({ message: 'How do I get there?', history });
        expect(body.length).toBeGreaterThan(490 * 1024);
        const res = await s.call('POST', '/guide/chat', { token, body });
        expect(res.status).toBe(200);
      }
      expect(seen[0].history).toHaveLength(60);
      expect(seen[0].history[0].text.startsWith('#132 ')).toBe(true);
      expect(seen[0].history[59].text.startsWith('#191 ')).toBe(true);
      expect(seen[1].history).toHaveLength(60);
      expect(seen[1].history.every((h) => h.text.length <= 4000)).toBe(true);
      expect(seen[1].history[59].text).toBe(long[63].text.slice(0, 4000));
    } finally {
      await s.close();
    }
  });
});
