import { logDebug } from '../../core/log';
import type { PermissionKind, PermissionsCapability, PermissionStatus, PermissionStatuses } from './index';

type MediaKind = 'camera' | 'microphone';
type BrowserState = PermissionState | undefined;

const isMedia = (kind: PermissionKind): kind is MediaKind => kind === 'camera' || kind === 'microphone';

/**
 * Browser permissions. Only the camera and the microphone are permissions in a browser; saving a picture needs
 * none, so the gallery kinds count as granted. A state the browser reports as denied is permanent (it never
 * prompts again by itself), and the tracks a request got are stopped at once: asking is not using.
 */
export class WebPermissions implements PermissionsCapability {
  /**
   * One status object per kind, read again each time: the browser keeps a status it handed out current (and
   * alive, listening for changes) for as long as the page lives, so a new query per call would pile them up.
   */
  private readonly statuses = new Map<MediaKind, Promise<globalThis.PermissionStatus>>();

  constructor(private readonly nav: Navigator = navigator) {}

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const out: PermissionStatuses = {};
    for (const kind of kinds) if (!isMedia(kind)) out[kind] = 'granted';
    const media = [...new Set(kinds.filter(isMedia))];
    if (media.length === 0) return out;

    const before = await this.states(media);
    // A blocked kind would make the combined request fail without a prompt for the other one.
    const ask = media.filter((kind) => before[kind] !== 'denied');
    for (const kind of media) if (before[kind] === 'denied') out[kind] = 'permanentlyDenied';
    if (ask.length === 0) return out;

    try {
      const stream = await this.nav.mediaDevices.getUserMedia({
        video: ask.includes('camera'),
        audio: ask.includes('microphone'),
      });
      for (const track of stream.getTracks()) track.stop();
      for (const kind of ask) out[kind] = 'granted';
    } catch (e) {
      logDebug(`WebPermissions request refused: ${e instanceof Error ? e.name : String(e)}`);
      const after = await this.states(ask);
      for (const kind of ask) out[kind] = statusOf(after[kind]);
    }
    return out;
  }

  async check(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const out: PermissionStatuses = {};
    for (const kind of kinds) out[kind] = isMedia(kind) ? statusOf(await this.state(kind)) : 'granted';
    return out;
  }

  openAppSettings(): Promise<boolean> {
    logDebug('WebPermissions openAppSettings: a browser has no settings page of the app to open');
    return Promise.resolve(false);
  }

  private async states(kinds: readonly MediaKind[]): Promise<Partial<Record<MediaKind, BrowserState>>> {
    const out: Partial<Record<MediaKind, BrowserState>> = {};
    for (const kind of kinds) out[kind] = await this.state(kind);
    return out;
  }

  private async state(kind: MediaKind): Promise<BrowserState> {
    try {
      let status = this.statuses.get(kind);
      if (!status) {
        status = this.nav.permissions.query({ name: kind });
        this.statuses.set(kind, status);
      }
      return (await status).state;
    } catch {
      // Browsers that cannot be asked about a kind leave it unknown; a failed query leaves nothing to keep.
      this.statuses.delete(kind);
      return undefined;
    }
  }
}

/** After a failed request: blocked is permanent; a dismissed prompt (or an unknown state) is a plain refusal. */
function statusOf(state: BrowserState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

WebPermissions satisfies new (nav?: Navigator) => PermissionsCapability;
