import type { IncomingHttpHeaders } from 'node:http';
import { inflateSmallFromWire, SMALL_WIRE_TEXT } from '../../src/core/api/serverBodyCodec';
import { USER_AGENT_COPY_HEADER } from '../../src/platform/http/web';

/** A User-Agent text is a line of device details; a header that inflates past this is not one. */
const MAX_AGENT_BYTES = 4096;

/** The first value of a request header, or undefined when it is absent. */
export function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The app's User-Agent text in the clear: the copy header wins over "user-agent" (which, from a browser, is the
 * browser's own). The app compresses the text like a request body; a text in any other form (a tool's agent)
 * comes back as it was sent.
 */
export function userAgentOf(headers: IncomingHttpHeaders): string | undefined {
  const sent = headerText(headers, USER_AGENT_COPY_HEADER) || headerText(headers, 'user-agent');
  if (!sent) return undefined;
  // No compressed User-Agent of the app comes near this length; a longer text is some tool's own.
  if (sent.length > SMALL_WIRE_TEXT) return sent;
  try {
    return inflateSmallFromWire(sent, MAX_AGENT_BYTES);
  } catch {
    return sent;
  }
}
