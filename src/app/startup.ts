import { DEFAULT_LOADING_STYLE, hideLoading, overlay } from '../core/overlay';
import { DeviceService } from '../core/services/deviceService';
import { ListenerService } from '../core/services/listenerService';
import { StorageService } from '../core/services/storageService';
import { UserService } from '../core/services/userService';
import { logDebug, logText } from '../core/log';
import { getDevice } from '../platform/device';
import { setStoreWaitListener } from '../platform/objectdb';
import { getRouting, type Container } from '../platform/routing';
import { getScreen } from '../platform/screen';
import { DEFAULT_BAR_STYLE } from '../ui/titleBar';
import { initConstants } from '../core/config/constants';
import { installAppHooks } from './hooks';
import { ensureBinding, installWebClientFactory } from './platform';
import type { StartStatus } from './StartStatusView';

/** The builders of the four start-up services, in their binding order. */
export interface ServiceBuilders {
  storage: () => Promise<StorageService>;
  device: () => Promise<DeviceService>;
  user: () => Promise<UserService>;
  listener: () => Promise<ListenerService>;
}

export const defaultServiceBuilders: ServiceBuilders = {
  storage: () => StorageService.init(),
  device: () => DeviceService.init(),
  user: () => UserService.init(),
  listener: () => ListenerService.init(),
};

/** On Android only, styles the system bars once. */
export function initSystemBars(): void {
  if (getDevice().platform !== 'android') return;
  getScreen().setSystemBarStyle(DEFAULT_BAR_STYLE);
}

/** Configures the toast and loading overlay for the whole run. */
export function initLoadingStyle(): void {
  overlay.configure(DEFAULT_LOADING_STYLE);
  hideLoading();
}

/** Registers the four start-up services one after another, each finished before the next begins. */
export async function registerServices(container: Container, builders: ServiceBuilders): Promise<void> {
  await container.putAsync(StorageService, builders.storage);
  await container.putAsync(DeviceService, builders.device);
  await container.putAsync(UserService, builders.user);
  await container.putAsync(ListenerService, builders.listener);
}

export async function initApp(
  builders: ServiceBuilders = defaultServiceBuilders,
  container: Container = getRouting().container,
): Promise<void> {
  ensureBinding();
  installAppHooks();
  initConstants();
  await getScreen().lockPortrait();
  initSystemBars();
  initLoadingStyle();
  await registerServices(container, builders);
}

/**
 * The entry point: binding, web clients, start-up, then the root view. Until the root view is attached,
 * `show` tells what start-up is doing: waiting for another tab to let go of the store, or stopped by a
 * failure (a store that cannot open at all: storage turned off, no space), which a retry starts over.
 */
export async function main(
  attach: () => void,
  show: (status: StartStatus, retry: () => void) => void = () => {},
  builders: ServiceBuilders = defaultServiceBuilders,
  container: Container = getRouting().container,
): Promise<void> {
  ensureBinding();
  installWebClientFactory();
  const retry = () => void main(attach, show, builders, container);
  show('starting', retry);
  setStoreWaitListener((waiting) => show(waiting ? 'storeBlocked' : 'starting', retry));
  try {
    await initApp(builders, container);
  } catch (e) {
    logDebug('start-up failed: ' + logText(e));
    show('failed', retry);
    return;
  } finally {
    setStoreWaitListener(undefined);
  }
  attach();
}
