import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import { showToast } from '../../core/overlay';
import { getDevice } from '../../platform/device';
import { getPermissions, type PermissionKind } from '../../platform/permissions';
import { alertTheme, DialogTextAction, showAppAlert } from './appDialog';

const KIND_TEXTS: Partial<Record<PermissionKind, string>> = {
  camera: 'tavik_base_camera',
  microphone: 'tavik_base_mic',
  storage: 'tavik_base_store',
};

/** The names of the missing permissions, in the order given, joined by "/"; kinds without a name are skipped. */
export function joinPermissionNames(kinds: readonly PermissionKind[]): string {
  const names: string[] = [];
  for (const kind of kinds) {
    const key = KIND_TEXTS[kind];
    if (key) names.push(translate(key));
  }
  return names.join('/');
}

function permissionText(kinds: readonly PermissionKind[]): string {
  return translate('tavik_open_permission').replace('%s', joinPermissionNames(kinds));
}

/** Says why the permissions are needed; confirming asks the system again (by default for a call's two). */
export function showPermissionExplainDialog(
  kinds: readonly PermissionKind[],
  askAgain: () => void = () => void checkCallPermissions(true),
): void {
  if (kinds.length === 0) return;
  void showAppAlert(
    <DialogTextAction text={translate('tavik_base_cancel')} color={alertTheme.action} />,
    <DialogTextAction text={translate('tavik_base_confirm')} color={alertTheme.gold} then={askAgain} />,
    permissionText(kinds),
    translate('tavik_video_permission'),
  );
}

/** For permissions the system no longer asks for: offers the app's page in the system settings. */
export function showOpenSettingsDialog(kinds: readonly PermissionKind[]): void {
  if (kinds.length === 0) return;
  void showAppAlert(
    <DialogTextAction text={translate('tavik_base_cancel')} color={alertTheme.action} />,
    <DialogTextAction
      text={translate('tavik_mine_setting')}
      color={alertTheme.gold}
      then={() => void openAppSettings()}
    />,
    permissionText(kinds),
    translate('tavik_base_permissions_to_setting'),
  );
}

async function openAppSettings(): Promise<void> {
  // A browser has no settings page of the app; the user is told where the switch is instead.
  if (!(await getPermissions().openAppSettings()))
    void showToast(translate('tavik_permission_site_settings'));
}

/** Before a video call: true when the camera and the microphone are both granted. */
export async function checkCallPermissions(quiet = false): Promise<boolean> {
  const kinds = ['camera', 'microphone'] as const;
  const statuses = await getPermissions().request(kinds);
  const blocked = kinds.filter((kind) => statuses[kind] === 'permanentlyDenied');
  if (blocked.length > 0) {
    showOpenSettingsDialog(blocked);
    return false;
  }
  const missing = kinds.filter((kind) => statuses[kind] !== 'granted');
  if (missing.length > 0) {
    if (!quiet) showPermissionExplainDialog(missing);
    return false;
  }
  return true;
}

/**
 * Before recording: true when the microphone is granted. It decides from the state the platform reports and
 * never asks the system itself (a browser may answer a request without any prompt); a refused microphone
 * shows the prompt, whose confirm asks the system, or the settings dialog once the system no longer asks.
 */
export async function checkMicrophonePermission(): Promise<boolean> {
  const status = (await getPermissions().check(['microphone'])).microphone;
  if (status === 'granted') return true;
  if (status === 'permanentlyDenied') showOpenSettingsDialog(['microphone']);
  else showPermissionExplainDialog(['microphone'], () => void askMicrophone());
  return false;
}

async function askMicrophone(): Promise<void> {
  const status = (await getPermissions().request(['microphone'])).microphone;
  if (status === 'permanentlyDenied') showOpenSettingsDialog(['microphone']);
}

/** Before a picture is saved to the gallery: true when the permission for it is granted. Shows no dialog. */
export async function checkPicturePermission(): Promise<boolean> {
  const kind = await picturePermissionKind();
  const status = (await getPermissions().request([kind]))[kind];
  logDebug(`checkPicturePermission ${kind} ${status ?? 'unknown'}`);
  return status === 'granted';
}

async function picturePermissionKind(): Promise<PermissionKind> {
  const device = getDevice();
  if (device.platform === 'ios') return 'photosAddOnly';
  let level = 0;
  try {
    level = (await device.androidInfo()).sdkInt ?? 0;
  } catch (e) {
    logDebug(`checkPicturePermission: no API level (${e instanceof Error ? e.message : String(e)})`);
  }
  return level < 32 ? 'storage' : 'photos';
}
