/**
 * Posting a URL-encoded form to an outside web page and reading its reply as text, whatever its status
 * (the machine translation's page). Kept apart from the API transport: nothing of the app's session goes
 * with it.
 */
export interface TextFormRequest {
  url: string;
  headers: Record<string, string>;
  /** The encoded form body. */
  body: string;
  timeoutMs: number;
}

export interface TextFormReply {
  status: number;
  text: string;
}

export interface TextFormTransport {
  /** Rejects on a transport failure or a time-out; any HTTP status resolves. */
  post(request: TextFormRequest): Promise<TextFormReply>;
}

let current: TextFormTransport | undefined;

export function setTextFormTransport(transport: TextFormTransport): void {
  current = transport;
}

export function getTextFormTransport(): TextFormTransport {
  if (!current) throw new Error('text-form transport not installed');
  return current;
}
