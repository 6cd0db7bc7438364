import {
  ATTRIBUTION_APP_TOKEN_ANDROID,
  ATTRIBUTION_APP_TOKEN_IOS,
  ATTRIBUTION_RETRY_MS,
} from './config/settings';
import {
  getAttributionService,
  type AttributionRecord,
  type AttributionService,
  type EventTrackingResult,
} from '../platform/attribution';
import { getDevice } from '../platform/device';
import { getRouting } from '../platform/routing';
import { ApiClient, EMPTY } from './api/apiClient';
import { testBuild } from './api/endpoints';
import { apiMethod } from './api/methods';
import { logDebug, logText } from './log';
import { UserService } from './services/userService';

/** The install's attribution, kept for the whole run. */
const state = {
  record: undefined as AttributionRecord | undefined,
  uploaded: false,
  retryTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Something has been reported to the server (the attribution or the store referrer). */
  reported: false,
};

export const attributionState: Readonly<typeof state> = state;

const TRACKING_STATUS_TEXTS: Record<number, string> = {
  0: 'ATTrackingManagerAuthorizationStatusNotDetermined',
  1: 'ATTrackingManagerAuthorizationStatusRestricted',
};

/** Starts the attribution service; the splash page calls it once the configuration has arrived. */
export async function startAttribution(): Promise<void> {
  const attribution = service();
  if (!attribution) return;
  try {
    const ios = getDevice().platform === 'ios';
    if (ios) {
      const status = await attribution.requestTrackingAuthorization().catch(() => -1);
      logDebug('[Adjust]: Authorization status update!');
      const text = TRACKING_STATUS_TEXTS[status];
      if (text) logDebug('[Adjust]: Authorization status update: ' + text);
    }
    attribution.start({
      appToken: ios ? ATTRIBUTION_APP_TOKEN_IOS : ATTRIBUTION_APP_TOKEN_ANDROID,
      environment: 'production',
      skanHandling: true,
      onAttributionChanged,
      onEventSuccess: (result) => logEventResult('[Adjust]: Event tracking success!', result),
      onEventFailure: (result) => logEventResult('[Adjust]: Event tracking failure!', result),
    });
  } catch (e) {
    logDebug('startAttribution failed: ' + logText(e));
  }
}

/** What the main page does when it starts: the attribution upload and the store referrer. */
export function startMainPageAttribution(): void {
  checkAttribution();
  void uploadReferrer();
}

/** Uploads the held attribution, or asks the service for it; asks again every 20 s until one is uploaded. */
export function checkAttribution(): void {
  if (!state.uploaded && state.retryTimer === undefined) {
    state.retryTimer = setInterval(check, ATTRIBUTION_RETRY_MS);
  }
  check();
}

/** The installed service; a missing one is logged, and the attribution waits for a later check. */
function service(): AttributionService | undefined {
  try {
    return getAttributionService();
  } catch (e) {
    logDebug('attribution: ' + logText(e));
    return undefined;
  }
}

function check(): void {
  if (state.record) {
    uploadAttribution();
    return;
  }
  service()
    ?.getAttribution()
    .then((record) => {
      if (!record) return;
      state.record = record;
      uploadAttribution();
    })
    .catch((e: unknown) => logDebug('getAttribution failed: ' + logText(e)));
}

function onAttributionChanged(record: AttributionRecord): void {
  logDebug('[Adjust]: Attribution changed!');
  if (record.adid) logDebug('[Adjust]: Adid: ' + record.adid);
  state.record = record;
  uploadAttribution();
}

/** Posts the held record for the signed-in user; it counts as uploaded once one with a network got through. */
export function uploadAttribution(): void {
  const signedIn = getRouting().container.tryFind(UserService)?.userInfo;
  const record = state.record;
  if (!signedIn || !record || state.uploaded) return;
  logDebug('upload adjust attribution');
  ApiClient.instance
    .post(apiMethod('attribution'), EMPTY, {
      data: attributionData(record),
      onError: () => logDebug('upload adjust attribution  failed'),
    })
    .then(() => {
      if (record.network) {
        state.uploaded = true;
        stopRetry();
      }
      logDebug('upload adjust attribution   success');
      state.reported = true;
    })
    .catch(() => {});
}

/** The eleven members of an upload: texts empty when absent, the cost 0 when it is not a number. */
export function attributionData(record: AttributionRecord): Record<string, string | number> {
  const cost = record.costAmount;
  return {
    trackerToken: record.trackerToken ?? '',
    trackerName: record.trackerName ?? '',
    network: record.network ?? '',
    campaign: record.campaign ?? '',
    adgroup: record.adgroup ?? '',
    creative: record.creative ?? '',
    clickLabel: record.clickLabel ?? '',
    adid: record.adid ?? '',
    costType: record.costType ?? '',
    costAmount: typeof cost === 'number' && Number.isFinite(cost) ? cost : 0,
    costCurrency: record.costCurrency ?? '',
  };
}

/** Reports a store referrer that is not organic, as an attribution from the store's own network. */
export async function uploadReferrer(): Promise<void> {
  if (testBuild) return;
  const referrer =
    (await service()
      ?.installReferrer()
      .catch(() => '')) ?? '';
  if (referrer === '' || referrer.includes('organic')) return;
  const data: Record<string, string> = {};
  for (const key of Object.keys(attributionData({}))) data[key] = '';
  data.network = 'googleplay';
  void ApiClient.instance.post(apiMethod('attribution'), EMPTY, {
    data,
    onError: () => logDebug('upload adjust attribution  failed'),
    onFinish: () => {
      state.reported = true;
    },
  });
}

function logEventResult(headline: string, result: EventTrackingResult): void {
  logDebug(headline);
  const parts: [string, unknown][] = [
    ['[Adjust]: Event token: ', result.eventToken],
    ['[Adjust]: Message: ', result.message],
    ['[Adjust]: Timestamp: ', result.timestamp],
    ['[Adjust]: Adid: ', result.adid],
    ['[Adjust]: Callback ID: ', result.callbackId],
    ['[Adjust]: Will retry: ', result.willRetry],
    ['[Adjust]: JSON response: ', result.jsonResponse],
  ];
  for (const [label, value] of parts) if (value !== undefined) logDebug(label + logText(value));
}

function stopRetry(): void {
  if (state.retryTimer !== undefined) clearInterval(state.retryTimer);
  state.retryTimer = undefined;
}

/** Back to the start of a run; for tests. */
export function resetAttribution(): void {
  stopRetry();
  Object.assign(state, { record: undefined, uploaded: false, reported: false });
}
