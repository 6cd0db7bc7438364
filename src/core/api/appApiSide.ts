import { getRouting } from '../../platform/routing';
import { hideLoading, showLoading, showToast } from '../overlay';
import { endSessionChannels } from '../realtime';
import { Routes } from '../routeNames';
import { DeviceService } from '../services/deviceService';
import { UserService } from '../services/userService';
import { ApiClient, type ApiClientSide } from './apiClient';

const user = (): UserService | undefined => getRouting().container.tryFind(UserService);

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
    endSessionChannels();
    await session?.clearStoredSession();
  },
};

export function installAppApiSide(): void {
  ApiClient.installSide(appApiSide);
}
