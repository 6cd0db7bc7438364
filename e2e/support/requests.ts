import type { TestServer } from './server';

/** One API request as the server recorded it. */
export interface RecordedRequest {
  method: string;
  /** The app's methods send an object as their "param"; absent when there was none. */
  param?: Record<string, unknown>;
  at: number;
}

/** The API requests the server received since the last reset, in order; of one method when given. */
export async function requests(control: TestServer['control'], method?: string): Promise<RecordedRequest[]> {
  const answer = await control('requests', method === undefined ? {} : { method });
  return answer.requests as RecordedRequest[];
}
