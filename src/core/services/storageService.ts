import type { KeyValueStore } from '../../platform/kv';
import { getKeyValueStore } from '../../platform/kv';
import { openStoreHolders, type StoreHolders } from '../../store/holders';
import { EventBus } from '../eventBus';
import { LateField } from '../lateField';

/** The key-value store, the app event bus and the holders of the local store. */
export class StorageService {
  private readonly prefsField = new LateField<KeyValueStore>('prefs');
  private readonly eventBusField = new LateField<EventBus>('eventBus');
  private readonly holdersField = new LateField<StoreHolders>('holders');

  get prefs(): KeyValueStore {
    return this.prefsField.get();
  }
  set prefs(v: KeyValueStore) {
    this.prefsField.set(v);
  }
  get eventBus(): EventBus {
    return this.eventBusField.get();
  }
  set eventBus(v: EventBus) {
    this.eventBusField.set(v);
  }
  get chatHolder(): StoreHolders['chatHolder'] {
    return this.holdersField.get().chatHolder;
  }
  get callHolder(): StoreHolders['callHolder'] {
    return this.holdersField.get().callHolder;
  }
  get orderHolder(): StoreHolders['orderHolder'] {
    return this.holdersField.get().orderHolder;
  }
  get errPointHolder(): StoreHolders['errPointHolder'] {
    return this.holdersField.get().errPointHolder;
  }

  static async init(
    prefs: KeyValueStore = getKeyValueStore(),
    openHolders: () => Promise<StoreHolders> = openStoreHolders,
  ): Promise<StorageService> {
    const service = new StorageService();
    await prefs.load();
    service.prefs = prefs;
    service.eventBus = new EventBus();
    service.holdersField.set(await openHolders());
    return service;
  }
}
