// Phones have no page: the system reads each screen in the app's language by itself.
import type { PageHead } from './pageHead.types';

export const pageHead: PageHead = {
  setLanguage() {},
  setTitle() {},
};
