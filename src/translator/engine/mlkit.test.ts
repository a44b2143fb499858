/*
 * Checks that importing the phone engine without its native module succeeds, while calls reject
 * with the shared message.
 */
import { MISSING_MODULE_MESSAGE } from './mlkitAdapters';
import { MlkitOcr, MlkitTranslate } from './mlkit';

describe('the phone engine without the native module', () => {
  it('loads, and fails calls with a clear error', async () => {
    await expect(MlkitTranslate.getDownloadedModels()).rejects.toThrow(MISSING_MODULE_MESSAGE);
    await expect(MlkitOcr.detectFromUri('file:///a.jpg')).rejects.toThrow(MISSING_MODULE_MESSAGE);
  });
});
