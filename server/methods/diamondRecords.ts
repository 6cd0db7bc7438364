/**
 * Diamond records: by month (the first day of the month follows the method) or, without a month, by the
 * kinds asked for in "depletionTypes". Each user has fixture records of every kind in the current month
 * (and two kinds no list knows, 30 and -1), three in the month before, none two months back, and the
 * invitation bonuses; purchases credited in this run come first.
 */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { DiamondRecord } from '../../src/models/rewards';
import type { ServerContext } from '../context';
import { MethodError, registerMethod } from '../api/registry';
import type { FixtureUser } from '../state';
import { pageOf, pagingOf } from './home';
import { signedInUser } from './user';

const BAD_REQUEST = 400;
const INCOME = 2;
const SPENDING = 1;
const RECHARGE = 12;
const SUBSCRIPTION = 13;

/** The record fields by their meaning; the model's names are positional. */
interface RecordValues {
  kind: number;
  /** Seconds since the epoch. */
  time: number;
  income: boolean;
  amount?: number;
  balance?: number;
  repeated?: boolean;
  detail?: string;
}

function record(v: RecordValues): DiamondRecord {
  return DiamondRecord.create({
    depletionType: v.kind,
    number4: v.time,
    number3: v.income ? INCOME : SPENDING,
    number2: v.amount,
    diamonds: v.balance,
    number5: v.repeated ? 1 : 0,
    text13: v.detail,
  });
}

/** Kinds that bring diamonds in; the others take them away. */
const INCOME_KINDS = new Set([5, 9, 10, 11, 12, 13, 14, 15, 16, 18, 19, 29]);

const monthStartS = (year: number, month: number) =>
  Math.floor(new Date(year, month - 1, 1).getTime() / 1000);

function monthOffset(now: Date, back: number): { year: number; month: number } {
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

/**
 * Every kind 0 to 29, then two that no list knows; oldest first, so that the kinds without a text (17, 20 to
 * 28, 30 and -1) come last in the list.
 */
const CURRENT_MONTH_KINDS: readonly number[] = [
  -1, 30, 28, 27, 26, 25, 24, 23, 22, 21, 20, 17, 16, 15, 13, 11, 9, 8, 7, 6, 29, 18, 2, 0, 10, 19, 5, 14, 4,
  3, 1, 12,
];

/** The fixture records of a month, newest first; `back` months before the current one. */
function fixtureMonth(now: Date, back: number): DiamondRecord[] {
  const { year, month } = monthOffset(now, back);
  const start = monthStartS(year, month);
  const nowS = Math.floor(now.getTime() / 1000);
  // One minute apart from the month's start, never after now.
  const at = (i: number) => Math.min(start + 60 * (i + 1), nowS);
  let kinds: readonly number[];
  if (back === 0) kinds = CURRENT_MONTH_KINDS;
  else if (back === 1) kinds = [RECHARGE, 1, 3];
  else kinds = [];
  let balance = 1000;
  const rows = kinds.map((kind, i) => {
    const income = INCOME_KINDS.has(kind);
    const amount = kind === 4 ? undefined : 10 + (Math.abs(kind) % 10) * 5;
    balance += income ? (amount ?? 0) : -(amount ?? 0);
    return record({
      kind,
      time: at(i),
      income,
      amount,
      balance,
      detail: kind === 10 || kind === 19 ? 'Leo' : undefined,
    });
  });
  return rows.reverse();
}

/** Invitation bonuses, one of them for someone invited before. */
function fixtureInvitations(now: Date): DiamondRecord[] {
  const nowS = Math.floor(now.getTime() / 1000);
  return [
    record({ kind: 19, time: nowS - 3_600, income: true, amount: 50, detail: 'Leo' }),
    record({ kind: 10, time: nowS - 7_200, income: true, amount: 20, detail: 'Leo' }),
    record({ kind: 19, time: nowS - 86_400, income: true, amount: 50, detail: 'Nia', repeated: true }),
  ];
}

/** Per server state, the records written in this run, by user. */
const written = new WeakMap<object, Map<string, DiamondRecord[]>>();

function writtenOf(server: ServerContext, userId: string): DiamondRecord[] {
  let byUser = written.get(server.state.users);
  if (!byUser) written.set(server.state.users, (byUser = new Map<string, DiamondRecord[]>()));
  let list = byUser.get(userId);
  if (!list) byUser.set(userId, (list = []));
  return list;
}

/** A credited purchase becomes the user's newest record. */
export function recordCredit(
  server: ServerContext,
  user: FixtureUser,
  diamonds: number,
  balance: number,
  vip: boolean,
): void {
  writtenOf(server, user.userId).unshift(
    record({
      kind: vip ? SUBSCRIPTION : RECHARGE,
      time: Math.floor(Date.now() / 1000),
      income: true,
      amount: diamonds,
      balance,
    }),
  );
}

const MONTH_SUFFIX = /^([0-9]{4})-([0-9]{2})-01$/;

registerMethod(apiMethod('diamondRecords') + '*', (call) => {
  const user = signedInUser(call);
  const match = MONTH_SUFFIX.exec(call.rest);
  if (!match) throw new MethodError(BAD_REQUEST, 'the first day of a month is expected');
  const now = new Date();
  const year = Number(match[1]);
  const month = Number(match[2]);
  const back = (now.getFullYear() - year) * 12 + (now.getMonth() + 1 - month);
  const start = monthStartS(year, month);
  const end = monthStartS(year, month + 1);
  const mine = writtenOf(call.server, user.userId).filter((r) => {
    const t = r.number4 ?? 0;
    return t >= start && t < end;
  });
  const all = [...mine, ...(back >= 0 && back <= 2 ? fixtureMonth(now, back) : [])];
  const { items, hasNext } = pageOf(all, pagingOf(call.param, 10));
  return { data: items.map((r) => r.toJson()), page: { hasNext } };
});

registerMethod(apiMethod('diamondRecords'), (call) => {
  const user = signedInUser(call);
  const param = isJsonObject(call.param) ? call.param : {};
  const kinds = param.depletionTypes;
  if (!Array.isArray(kinds) || !kinds.every((k) => Number.isInteger(k)))
    throw new MethodError(BAD_REQUEST, 'depletionTypes must be a list of whole numbers');
  const now = new Date();
  const all = [...writtenOf(call.server, user.userId), ...fixtureInvitations(now)].filter((r) =>
    kinds.includes(r.depletionType),
  );
  const { items, hasNext } = pageOf(all, pagingOf(call.param, 10));
  return { data: items.map((r) => r.toJson()), page: { hasNext } };
});
