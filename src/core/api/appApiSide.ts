import { getRouting } from '../../platform/routing';
import { hideLoading, showLoading, showToast } from '../overlay';
import { Routes } from '../routeNames';
import { DeviceService } from '../services/deviceService';
import { UserService } from '../services/userService';
import { ApiClient, type ApiClientSide } from './apiClient';

const user = (): UserService | undefined => getRouting().container.tryFind(UserService);

/** Ends the session's real-time channels; installed with the session's code, which is what starts them. */
let endChannels: () => void = () => {};

export function installEndSessionChannels(end: () => void): void {
  endChannels = end;
}

/** The running app's side of the API client: the registered services, the overlay and the login page. */
export const appApiSide: ApiClientSide = {
  sessionToken: () => user()?.token,
  appConfig: () => user()?.appConfig,
  device: () => getRouting().container.find(DeviceService),
  showLoading: () => showLoading(),
  hideLoading: () => hideLoading(),
  toast: (text) => void showToast(text),
  async endSession() {
    const session = user();
    session?.clear();
    void getRouting().navigator.offAll(Routes.login);
    endChannels();
    await session?.clearStoredSession();
  },
};

export function installAppApiSide(): void {
  ApiClient.installSide(appApiSide);
}
