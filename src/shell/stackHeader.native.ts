// Phones keep the system header and back button: it reads the previous screen's title (every
// stack root has one, though its header is hidden) and its touch area is the platform's own.
import type { StackHeaderOptions } from './stackHeader.types';

export const stackHeaderOptions: StackHeaderOptions = () => ({});
