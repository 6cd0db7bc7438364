/** The server's in-memory state, seeded from the JSON files of fixtures/ and restored from them on reset. */

export interface FixtureUser {
  userId: string;
  [key: string]: unknown;
}

/** Every fixture file by its name without ".json"; bundled into the server build. */
export type FixtureSet = Record<string, unknown>;

export function bundledFixtures(): FixtureSet {
  const files = import.meta.glob<unknown>('./fixtures/*.json', { eager: true, import: 'default' });
  const set: FixtureSet = {};
  for (const [path, value] of Object.entries(files)) set[path.replace(/^.*\/(.+)\.json$/, '$1')] = value;
  return set;
}

function readUsers(value: unknown): FixtureUser[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error('fixture users must be a list');
  return value.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || typeof (item as FixtureUser).userId !== 'string')
      throw new Error(`fixture user ${i} has no text userId`);
    return item as FixtureUser;
  });
}

export class ServerState {
  users = new Map<string, FixtureUser>();

  constructor(private readonly fixtures: FixtureSet = bundledFixtures()) {
    this.reset();
  }

  /** Back to the fixtures exactly, whatever earlier requests changed. */
  reset(): void {
    const seed = structuredClone(this.fixtures);
    this.users = new Map(readUsers(seed.users).map((u) => [u.userId, u]));
  }
}
