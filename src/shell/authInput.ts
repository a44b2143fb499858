import { isValidEmail } from '@/contract/email';

export type CredentialProblem = 'auth.errEmail' | 'auth.errPassword';

/** First failing rule wins; the password is judged as typed, never trimmed. */
export function checkCredentials(email: string, password: string): CredentialProblem | null {
  if (!isValidEmail(email)) return 'auth.errEmail';
  if (password.length < 6) return 'auth.errPassword';
  return null;
}
