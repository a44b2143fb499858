import { memoryKv } from '@test/kit';

import { accountIdOf, adoptUnownedData } from './account';

describe('accountIdOf', () => {
  it('is the same for one e-mail however it is typed, different for another, none without one', () => {
    const anna = accountIdOf({ email: 'anna@example.com' });
    expect(anna).toMatch(/^[0-9a-z-]+$/);
    expect(accountIdOf({ email: ' Anna@Example.COM ' })).toBe(anna);
    expect(accountIdOf({ email: 'bob@example.com' })).not.toBe(anna);
    expect(accountIdOf({ email: '' })).toBeNull();
    expect(accountIdOf(null)).toBeNull();
  });
});

describe('adoptUnownedData', () => {
  it("moves data stored without an owner to the account, keeping an account's own copy", async () => {
    const kv = memoryKv({
      guide_chat_messages: '["before"]',
      dialogue_logs: '["phrases"]',
      'dialogue_logs.anna': '["own"]',
      app_lang: 'en',
    });
    await adoptUnownedData(kv, 'anna');
    expect(Object.fromEntries(kv.items)).toEqual({
      'guide_chat_messages.anna': '["before"]',
      'dialogue_logs.anna': '["own"]',
      app_lang: 'en',
    });
  });

  it('leaves the unowned copy where it is when it cannot be moved', async () => {
    const kv = memoryKv({ guide_chat_messages: '["before"]' });
    (kv.setItem as jest.Mock).mockRejectedValue(new Error('full'));
    await adoptUnownedData(kv, 'anna');
    expect(kv.items.get('guide_chat_messages')).toBe('["before"]');
  });
});
