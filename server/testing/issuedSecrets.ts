/**
 * Every credential this server process handed out or was given (session and messaging tokens, channel tokens,
 * identity tokens, purchase tokens and signatures, passwords), so that browser tests can look for them where
 * the app must never keep them in the clear. Only test control reads it; the ledger forgets the oldest values
 * beyond its bound so a long-running server does not grow without end.
 */
const MAX_VALUES = 20_000;

const issued = new Set<string>();

export function noteIssuedSecret(value: string | undefined): void {
  if (!value) return;
  issued.add(value);
  if (issued.size > MAX_VALUES) {
    const oldest = issued.values().next();
    if (!oldest.done) issued.delete(oldest.value);
  }
}

export function issuedSecrets(): string[] {
  return [...issued];
}
