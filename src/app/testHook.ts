import { getRouting } from '../platform/routing';
import { DeviceService } from '../core/services/deviceService';
import { ListenerService } from '../core/services/listenerService';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { routeHistory } from './routeObserver';

/**
 * Browser tests read services and holders through this object. Only the e2e build calls it; a normal build
 * drops the call and this module with it.
 */
export function exposeTestHook(): void {
  (window as unknown as { __tavik?: unknown }).__tavik = {
    routing: getRouting(),
    routeHistory,
    types: { StorageService, DeviceService, UserService, ListenerService },
  };
}
