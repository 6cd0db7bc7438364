/**
 * Sends the stored error points to the API server in one batch and drops them once it has accepted them.
 * The main timer runs it every 60 s; a failed post keeps every point for the next run.
 */
import { getRouting } from '../../platform/routing';
import { ApiClient, EMPTY } from '../api/apiClient';
import { apiMethod } from '../api/methods';
import { logDebug } from '../log';
import { StorageService } from '../services/storageService';

/** A batch waits until its newest point is at least this old, so points of one failure go together. */
export const ERR_POINT_QUIET_MS = 120_000;

export async function checkUpload(): Promise<void> {
  const holder = getRouting().container.find(StorageService).errPointHolder;
  const points = await holder.allErrPoints();
  logDebug('ErrPointUtil checkUpload ' + String(points.length));
  if (points.length === 0) return;
  const newest = points.reduce((max, p) => Math.max(max, p.probeTime), -Infinity);
  if (Date.now() - newest < ERR_POINT_QUIET_MS) return;
  const json = JSON.stringify(points.map((p) => p.toJson()));
  logDebug(json);
  try {
    await ApiClient.instance.post(apiMethod('errPointUpload'), EMPTY, { data: json, onError: () => {} });
  } catch {
    // Nothing is removed: the next run sends these points again with any newer ones.
    return;
  }
  // Only what was sent goes: a point recorded while the post was under way is newer than the batch.
  await holder.removeByTime(newest + 1);
}
