// Phones keep the system back button: it reads the previous screen's title (every stack root has
// one, though its header is hidden) and its touch area is the platform's own.
import type { HeaderBackOptions } from './headerBack.types';

export const headerBackOptions: HeaderBackOptions = () => ({});
