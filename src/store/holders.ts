/**
 * Opens the local object store and creates the four holders, in this order: chat, call, order, error point.
 * Stand-in until the object store lands: no store is opened and the holders are empty.
 */
export interface StoreHolders {
  chatHolder: unknown;
  callHolder: unknown;
  orderHolder: unknown;
  errPointHolder: unknown;
}

export function openStoreHolders(): Promise<StoreHolders> {
  return Promise.resolve({ chatHolder: null, callHolder: null, orderHolder: null, errPointHolder: null });
}
