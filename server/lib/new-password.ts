// The rule a new password keeps: at least MIN_PASSWORD_LENGTH characters, not blank, not one character
// repeated, and none of the passwords guessers try first (a short list, any letter case, spaces around
// ignored). The app's refusal text of the password change says it (src/screens/portal/meus-dados.ts).
import { MIN_PASSWORD_LENGTH } from './rules';

/** The most common passwords of eight characters or more, worldwide and in Brazil. */
const COMMON = new Set([
  '12345678', '123456789', '1234567890', '12345678910', '87654321', '12341234', '11223344', '12121212', '123123123',
  '123456abc', '12345qwert', '1q2w3e4r', '1q2w3e4r5t', 'q1w2e3r4', 'qwertyui', 'qwerty123', 'qwertyuiop', 'asdfghjk',
  'asdf1234', 'zxcvbnm1', 'abcd1234', 'abc12345', 'a1b2c3d4', 'abcdefgh', 'password', 'password1', 'passw0rd',
  'iloveyou', 'senha123', 'senha1234', 'senhasenha', 'mudar123', '123mudar', 'brasil123', 'flamengo', 'corinthians',
  'palmeiras', 'vasco123', 'gremio123', 'admin123', 'welcome1', 'sunshine', 'princess', 'football', 'baseball',
  'superman', 'starwars', 'trustno1', 'computer', 'internet', 'orlanova',
]);

/** Whether `senha` may be a broker's new password. */
export function isAcceptedNewPassword(senha: string): boolean {
  const chars = [...senha];
  if (chars.length < MIN_PASSWORD_LENGTH || senha.trim() === '') return false;
  if (new Set(chars).size === 1) return false;
  return !COMMON.has(senha.trim().toLowerCase());
}
