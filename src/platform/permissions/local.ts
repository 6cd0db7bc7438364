import type { PermissionKind, PermissionsCapability, PermissionStatus, PermissionStatuses } from './index';

/**
 * Scripted permissions for tests and Node: each kind has a status (granted unless set); `answerNext` queues
 * what the next requests of a kind answer, as a user tapping in the system prompt would. Requests and settings
 * openings are recorded.
 */
export class LocalPermissions implements PermissionsCapability {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;
  private readonly queued = new Map<PermissionKind, PermissionStatus[]>();

  constructor(initial: PermissionStatuses = {}) {
    for (const [kind, status] of Object.entries(initial)) this.statuses.set(kind as PermissionKind, status);
  }

  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  /** The next requests of the kind answer these statuses in turn; each answer also becomes its status. */
  answerNext(kind: PermissionKind, ...statuses: PermissionStatus[]): this {
    this.queued.set(kind, [...(this.queued.get(kind) ?? []), ...statuses]);
    return this;
  }

  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    this.requests.push([...kinds]);
    const out: PermissionStatuses = {};
    for (const kind of kinds) {
      const next = this.queued.get(kind)?.shift();
      if (next !== undefined) this.statuses.set(kind, next);
      out[kind] = this.statuses.get(kind) ?? 'granted';
    }
    return Promise.resolve(out);
  }

  check(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const out: PermissionStatuses = {};
    for (const kind of kinds) out[kind] = this.statuses.get(kind) ?? 'granted';
    return Promise.resolve(out);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

LocalPermissions satisfies new (initial?: PermissionStatuses) => PermissionsCapability;
