/**
 * The server's side of the device services: the push channel and the tokens the app reported, the pushes it
 * reported opened, the attributions it uploaded, and the current language pack. One per running server; the
 * records start over when the server state is reset.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerContext } from '../context';
import type { Session } from '../state';
import { FIXTURE_LANGUAGE_PACKS, serveLanguagePackFile, type LanguagePacks } from './languagePacks';
import { PushHub } from './pushHub';

export interface DeviceRecords {
  /** Push tokens by the user that reported them, in the order reported. */
  pushTokens: Map<string, string[]>;
  pushOpened: { userId: string; pid: string }[];
  attributions: { userId: string; data: unknown }[];
  languagePacks: LanguagePacks;
}

interface DeviceSide {
  hub: PushHub;
  records: DeviceRecords;
  /** The session table the records belong to: a reset replaces it. */
  sessions: Map<string, Session>;
}

const byServer = new WeakMap<ServerContext, DeviceSide>();

function freshRecords(): DeviceRecords {
  return {
    pushTokens: new Map(),
    pushOpened: [],
    attributions: [],
    languagePacks: structuredClone(FIXTURE_LANGUAGE_PACKS),
  };
}

function sideOf(ctx: ServerContext): DeviceSide {
  let side = byServer.get(ctx);
  if (!side) {
    side = { hub: new PushHub(ctx.log), records: freshRecords(), sessions: ctx.state.sessions };
    byServer.set(ctx, side);
  } else if (side.sessions !== ctx.state.sessions) {
    side.records = freshRecords();
    side.sessions = ctx.state.sessions;
  }
  return side;
}

export function deviceRecords(ctx: ServerContext): DeviceRecords {
  return sideOf(ctx).records;
}

export function pushHub(ctx: ServerContext): PushHub {
  return sideOf(ctx).hub;
}

export function handlePushUpgrade(
  ctx: ServerContext,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  pushHub(ctx).handleUpgrade(req, socket, head);
}

export function handleLanguagePackFile(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  ctx: ServerContext,
): void {
  serveLanguagePackFile(req, res, pathname, deviceRecords(ctx).languagePacks);
}

export async function closeDevice(ctx: ServerContext): Promise<void> {
  await byServer.get(ctx)?.hub.close();
}
