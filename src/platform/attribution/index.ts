/** Install attribution (the attribution vendor's SDK on a phone): who brought the install, and revenue events. */

/** The attribution record as the service reports it; every field may be missing. */
export interface AttributionRecord {
  trackerToken?: string;
  trackerName?: string;
  network?: string;
  campaign?: string;
  adgroup?: string;
  creative?: string;
  clickLabel?: string;
  adid?: string;
  costType?: string;
  costAmount?: number;
  costCurrency?: string;
}

/** An event to report: a purchase carries its revenue, currency and transaction ID. */
export interface AttributionEvent {
  eventToken: string;
  revenue?: number;
  currency?: string;
  transactionId?: string;
}

/** What the service says about a reported event. */
export interface EventTrackingResult {
  eventToken?: string;
  message?: string;
  timestamp?: string;
  adid?: string;
  callbackId?: string;
  /** Failures only. */
  willRetry?: boolean;
  jsonResponse?: string;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  /** The store-kit ad-network handling of iOS. */
  skanHandling: boolean;
  onAttributionChanged(record: AttributionRecord): void;
  onEventSuccess(result: EventTrackingResult): void;
  onEventFailure(result: EventTrackingResult): void;
}

export interface AttributionService {
  start(config: AttributionConfig): void;
  /** The current attribution; undefined while the service has none. */
  getAttribution(): Promise<AttributionRecord | undefined>;
  trackEvent(event: AttributionEvent): void;
  /** iOS tracking authorisation: 0 not determined, 1 restricted, 2 denied, 3 authorised. */
  requestTrackingAuthorization(): Promise<number>;
  /** The store's install-referrer text (Google Play); rejects where there is none. */
  installReferrer(): Promise<string>;
}

let current: AttributionService | undefined;

export function setAttributionService(service: AttributionService): void {
  current = service;
}

export function getAttributionService(): AttributionService {
  if (!current) throw new Error('attribution service not installed');
  return current;
}
