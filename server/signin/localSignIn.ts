import type { IncomingMessage, ServerResponse } from 'node:http';
import { LOCAL_SIGNIN_PATH, type LocalSignInProvider } from '../../src/platform/signin/local';
import type { ServerContext } from '../context';
import { signInStateOf } from './accounts';

const PROVIDERS: readonly LocalSignInProvider[] = ['google', 'apple'];

function json(res: ServerResponse, status: number, value: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/**
 * POST /local-signin/google and /local-signin/apple: the stand-in for the vendors' sign-in screens, which
 * the app's local sign-in asks. It answers as a test scripted it (success, cancellation or failure), by
 * default a success with the local account and a new identity token.
 */
export async function handleLocalSignIn(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): Promise<void> {
  // The request carries only the scopes; it is read and dropped.
  for await (const _chunk of req as AsyncIterable<Buffer>) void _chunk;
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return json(res, 405, { error: 'method not allowed' });
  }
  const provider = pathname.slice(LOCAL_SIGNIN_PATH.length + 1) as LocalSignInProvider;
  if (!PROVIDERS.includes(provider)) return json(res, 404, { error: 'no such sign-in' });
  const answer = signInStateOf(ctx.state).signIn(provider);
  ctx.log(`local sign-in ${provider}: ${answer.outcome}`);
  json(res, 200, answer);
}
