import { randomInt } from 'node:crypto';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export const userCodePattern = /^[A-Z0-9]{4} [A-Z0-9]{4} [A-Z0-9]{4}$/;

/**
 * A new user code: three groups of four upper-case letters or digits separated by single spaces,
 * drawn from a cryptographic source so codes cannot be guessed from one another.
 */
export function generateUserCode(pick: (size: number) => number = randomInt): string {
  const group = () => Array.from({ length: 4 }, () => alphabet[pick(alphabet.length)]).join('');
  return [group(), group(), group()].join(' ');
}
