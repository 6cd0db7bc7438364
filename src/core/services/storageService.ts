import { BlackListCache } from './blackList';
import type { KeyValueStore } from '../../platform/kv';
import { getKeyValueStore } from '../../platform/kv';
import { getRouting } from '../../platform/routing';
import { openStoreHolders, type HolderDeps, type StoreHolders } from '../../store/holders';
import type { HolderSession } from '../../store/session';
import { EventBus } from '../eventBus';
import { LateField } from '../lateField';
import { MEDIA_REPORT_KEY_SUFFIX, MOMENT_REPORT_KEY_SUFFIX, ReportedListCache } from './reportedLists';
import { UserService } from './userService';

/** The signed-in session, found when a holder needs it (the session service starts after this one). */
function currentSession(): HolderSession {
  return getRouting().container.find(UserService);
}

/** The key-value store, the app event bus and the holders of the local store. */
export class StorageService {
  private readonly prefsField = new LateField<KeyValueStore>('prefs');
  private readonly eventBusField = new LateField<EventBus>('eventBus');
  private readonly holdersField = new LateField<StoreHolders>('holders');
  private readonly blackListField = new LateField<BlackListCache>('blackList');
  private readonly reportedMediaField = new LateField<ReportedListCache>('reportedMedia');
  private readonly reportedMomentsField = new LateField<ReportedListCache>('reportedMoments');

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

  /** Whether the signed-in user's black list holds the ID; false for the empty text. */
  isInBlackList(userId: string): boolean {
    return this.blackListField.get().isInBlackList(userId);
  }

  /** Puts the ID on the signed-in user's black list (true) or takes it off; answers whether it is listed. */
  updateBlackList(userId: string, add: boolean): boolean {
    return this.blackListField.get().updateBlackList(userId, add);
  }

  /** Whether the signed-in user reported the medium on this device; false for the empty text. */
  isMediaReported(mediaId: string): boolean {
    return this.reportedMediaField.get().has(mediaId);
  }

  /** Remembers a medium the signed-in user reported; false for the empty text. */
  addReportedMedia(mediaId: string): boolean {
    return this.reportedMediaField.get().add(mediaId);
  }

  /** Whether the signed-in user reported the moment on this device; false for the empty text. */
  isMomentReported(momentId: string): boolean {
    return this.reportedMomentsField.get().has(momentId);
  }

  /** Remembers a moment the signed-in user reported; false for the empty text. */
  addReportedMoment(momentId: string): boolean {
    return this.reportedMomentsField.get().add(momentId);
  }

  static async init(
    prefs: KeyValueStore = getKeyValueStore(),
    openHolders: (deps: HolderDeps) => Promise<StoreHolders> = openStoreHolders,
    session: () => HolderSession = currentSession,
  ): Promise<StorageService> {
    const service = new StorageService();
    await prefs.load();
    service.prefs = prefs;
    service.eventBus = new EventBus();
    service.blackListField.set(new BlackListCache(prefs, () => session().currentUserId));
    const userId = () => session().currentUserId;
    service.reportedMediaField.set(new ReportedListCache(prefs, userId, MEDIA_REPORT_KEY_SUFFIX));
    service.reportedMomentsField.set(new ReportedListCache(prefs, userId, MOMENT_REPORT_KEY_SUFFIX));
    service.holdersField.set(
      await openHolders({
        eventBus: service.eventBus,
        session,
        isInBlackList: (userId) => service.isInBlackList(userId),
      }),
    );
    return service;
  }
}
