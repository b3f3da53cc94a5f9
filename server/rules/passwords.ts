// Passwords the commonest guessing lists start with: refused at registration and reset.
const COMMON = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '111111', '000000', '123123', '654321',
  '666666', '121212', '112233', '123321', '159753', '987654321', '147258369', '123654', '1q2w3e',
  '1q2w3e4r', '1q2w3e4r5t', 'qwerty', 'qwerty123', 'qwertyuiop', 'asdfgh', 'asdfghjkl', 'zxcvbn',
  'zxcvbnm', 'password', 'password1', 'password123', 'passw0rd', 'p@ssw0rd', 'iloveyou', 'abc123',
  'abcdef', 'abcd1234', 'a123456', 'aa123456', 'qwe123', 'admin', 'admin123', 'welcome', 'welcome1',
  'letmein', 'monkey', 'dragon', 'football', 'baseball', 'sunshine', 'princess', 'master', 'shadow',
  'superman', 'michael', 'charlie', 'trustno1', 'starwars', 'whatever', 'freedom', 'computer',
  'secret', 'azerty', 'google', 'mohamed', 'mohammed', 'ahmed123', 'egypt', 'egypt123', 'velmora',
]);

/** Whether the password is among the commonest ones: listed, one repeated sign, or a plain run. */
export function commonPassword(password: string): boolean {
  const p = password.trim().toLowerCase();
  if (COMMON.has(p)) return true;
  if (/^(.)\1+$/.test(p)) return true;
  // Runs such as "234567", "987654" or "abcdefg".
  const steps = new Set<number>();
  for (let i = 1; i < p.length; i++) steps.add(p.charCodeAt(i) - p.charCodeAt(i - 1));
  return steps.size === 1 && [1, -1].includes([...steps][0]);
}
