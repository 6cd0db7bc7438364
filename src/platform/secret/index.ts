/**
 * Secret store: tokens, passwords and other secrets are kept here, never in plain key-value entries.
 * Reads are asynchronous; values are texts.
 */
export interface SecretStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let current: SecretStore | undefined;

export function setSecretStore(store: SecretStore): void {
  current = store;
}

export function getSecretStore(): SecretStore {
  if (!current) throw new Error('secret store not installed');
  return current;
}
