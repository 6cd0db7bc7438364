/**
 * The object database for Node and tests: the IndexedDB engine over an in-memory IndexedDB. It installs the
 * in-memory IndexedDB globals the engine's wrapper needs, so it is not for a browser build.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { ObjectDatabase } from './index';
import { IndexedDbObjectDatabase } from './web';

/** A fresh, empty database space; stores reopened through the same instance keep their objects. */
export function createLocalObjectDatabase(documents = 'documents'): ObjectDatabase {
  return new IndexedDbObjectDatabase(new IDBFactory(), documents);
}
