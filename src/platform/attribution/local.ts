import type {
  AttributionConfig,
  AttributionEvent,
  AttributionRecord,
  AttributionService,
  EventTrackingResult,
} from './index';

/**
 * The attribution service without the vendor: an organic install unless told otherwise, no store referrer,
 * and every reported event recorded. Tests set the record, the referrer and the answers, and change the
 * attribution by hand.
 */
export class LocalAttribution implements AttributionService {
  record: AttributionRecord | undefined = { trackerName: 'Organic', network: 'Organic' };
  referrer = '';
  trackingStatus = 3;
  config: AttributionConfig | undefined;
  readonly events: AttributionEvent[] = [];

  start(config: AttributionConfig): void {
    this.config = config;
  }

  getAttribution(): Promise<AttributionRecord | undefined> {
    return Promise.resolve(this.record && { ...this.record });
  }

  trackEvent(event: AttributionEvent): void {
    this.events.push({ ...event });
    this.config?.onEventSuccess({ eventToken: event.eventToken, message: 'recorded locally' });
  }

  requestTrackingAuthorization(): Promise<number> {
    return Promise.resolve(this.trackingStatus);
  }

  installReferrer(): Promise<string> {
    return Promise.resolve(this.referrer);
  }

  /** The service reports a new attribution. */
  changeAttribution(record: AttributionRecord): void {
    this.record = record;
    this.config?.onAttributionChanged({ ...record });
  }

  failEvent(result: EventTrackingResult): void {
    this.config?.onEventFailure(result);
  }
}

LocalAttribution satisfies new () => AttributionService;
