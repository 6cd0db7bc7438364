/** A put refused because another object of the entity already holds the same value of a unique property. */
export class UniqueViolationError extends Error {
  override readonly name = 'UniqueViolationError';
  constructor(
    readonly entity: string,
    readonly property: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

export class NonUniqueResultError extends Error {
  override readonly name = 'NonUniqueResultError';
  constructor() {
    super('Query findUnique() matched more than one object');
  }
}

/** The stored database cannot be read with the given model (a property slot reused with another UID or type). */
export class SchemaError extends Error {
  override readonly name = 'SchemaError';
}

export class StoreClosedError extends Error {
  override readonly name = 'StoreClosedError';
  constructor() {
    super('Store is closed');
  }
}
