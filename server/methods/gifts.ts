/** Sending one gift to a host, paid from the user's balance. */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { SendGiftResult } from '../../src/models/rewards';
import { TavikSocketBalance } from '../../src/models/signalling';
import { MethodError, registerMethod } from '../api/registry';
import { diamondsOf, setDiamonds } from '../calls/callState';
import { serverMessageText } from '../realtime';
import { NO_DIAMONDS } from './calls';
import { GIFTS } from './mainJobs';
import { signedInUser } from './user';

/** Reply code of a gift that only VIP users may send. */
export const VIP_ONLY = 25;
const BAD_REQUEST = 400;
const NOT_FOUND = 404;

function giftOf(id: unknown) {
  // IDs are compared as text, so 2 and "2" find the same gift. Gifts without an ID are skipped, or
  // a request without `gid` would match them as "undefined".
  const gift = GIFTS.find((g) => g.giftId !== undefined && String(g.giftId) === String(id));
  if (!gift) throw new MethodError(NOT_FOUND, 'no such gift');
  return gift;
}

/** Each sent gift gets its own number, which the app keeps in the gift message. */
let sentCount = 0;

registerMethod(apiMethod('giftSend'), (call) => {
  const user = signedInUser(call);
  const param = isJsonObject(call.param) ? call.param : {};
  // A numeric receiver ID becomes text first, so the digits test below covers both forms.
  const receiverId = typeof param.receiverId === 'number' ? String(param.receiverId) : param.receiverId;
  if (typeof receiverId !== 'string' || !/^[0-9]+$/.test(receiverId))
    throw new MethodError(BAD_REQUEST, 'receiverId must be a user ID');
  if (param.quantity !== 1) throw new MethodError(BAD_REQUEST, 'quantity must be 1');
  const gift = giftOf(param.gid);
  // VIP is checked before the price: a user who lacks both gets the VIP reply.
  if (gift.number9 === 1 && user.vipState !== 1)
    throw new MethodError(VIP_ONLY, 'This gift is for VIP members');
  const price = gift.number5 ?? 0;
  const diamonds = diamondsOf(user);
  if (diamonds < price) throw new MethodError(NO_DIAMONDS, 'Not enough diamonds');
  // Each refusal above has thrown by now, so a refused gift neither costs diamonds nor uses up a
  // number. With 60 diamonds and a price of 50, 10 are left.
  setDiamonds(user, diamonds - price);
  sentCount += 1;
  const balance = TavikSocketBalance.create({ userId: user.userId, diamonds: diamonds - price }).toJson();
  // The filter limits the new balance to the sender's own connections; the reply itself carries
  // just the gift's number.
  call.server.socket.push(
    serverMessageText('balanceChanged', balance),
    (client) => client.userId === user.userId,
  );
  return { data: SendGiftResult.create({ resultNumber: sentCount }).toJson() };
});
