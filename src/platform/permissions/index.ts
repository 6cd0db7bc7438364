/** Run-time permissions: asking for them and opening the app's page in the system settings. */

export type PermissionKind = 'camera' | 'microphone' | 'storage' | 'photos' | 'photosAddOnly';

/** As the platform reports it; every value other than granted counts as not granted. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type PermissionStatuses = Partial<Record<PermissionKind, PermissionStatus>>;

export interface PermissionsCapability {
  /** Asks for the kinds at once (the system prompts for what is still open) and reports each one's status. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /**
   * Reports each kind's status as the platform holds it now, without prompting: a kind the user was never
   * asked about reports as denied.
   */
  check(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /** Opens the app's page in the system settings; false where there is no such page to open. */
  openAppSettings(): Promise<boolean>;
}

let current: PermissionsCapability | undefined;

export function setPermissions(permissions: PermissionsCapability): void {
  current = permissions;
}

export function getPermissions(): PermissionsCapability {
  if (!current) throw new Error('permissions capability not installed');
  return current;
}
