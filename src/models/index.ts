export * from './types';
export * from './kit';
export * from './keys';
export * from './enums';
export * from './user';
export * from './login';
export * from './appConfig';
export { ModelRegistry, REGISTRY_ENTRY_NAMES, type RegistryEntryName } from './registry';
