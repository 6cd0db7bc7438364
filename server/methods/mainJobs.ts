/** What the main page fetches and sends beside the features: gifts, sensitive words, area pushes, error points. */
import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { GiftInfo } from '../../src/models/misc';
import { PushToken } from '../../src/models/rewards';
import { MethodError, registerMethod } from '../api/registry';
import { signedInUser } from './user';

const BAD_REQUEST = 400;

/** Our own gifts; the number at place 9 marks a VIP-only gift, the text at place 8 is the animation. */
export const GIFTS = [
  GiftInfo.create({
    giftId: 1,
    text4: 'Rose',
    number5: 10,
    iconUrl: 'assets/gift/rose.webp',
    text8: 'assets/gift/rose.mp4',
  }),
  GiftInfo.create({
    giftId: 2,
    text4: 'Heart',
    number5: 50,
    iconUrl: 'assets/gift/heart.webp',
    text8: 'assets/gift/heart.mp4',
  }),
  GiftInfo.create({
    giftId: 3,
    text4: 'Crown',
    number5: 200,
    iconUrl: 'assets/gift/crown.webp',
    text8: 'assets/gift/crown.mp4',
  }),
  GiftInfo.create({
    giftId: 4,
    text4: 'Royal crown',
    number5: 500,
    iconUrl: 'assets/gift/crown.webp',
    text8: 'assets/gift/crown.mp4',
    number9: 1,
  }),
];

const SENSITIVE_WORDS = ['whatsapp', 'telegram', 'paypal'];

registerMethod(apiMethod('giftList'), (call) => {
  signedInUser(call);
  return { data: GIFTS.map((g) => g.toJson()) };
});

/** The gift whose ID follows. */
registerMethod(apiMethod('giftInfo') + '*', (call) => {
  signedInUser(call);
  const gift = GIFTS.find((g) => String(g.giftId) === call.rest);
  if (!gift) throw new MethodError(404, 'no such gift');
  return { data: gift.toJson() };
});

/** Sent without a body to its own path, like the configuration. */
registerMethod(apiMethod('sensitiveWords'), () => ({
  data: SENSITIVE_WORDS.map((word, i) => PushToken.create({ text1: String(i + 1), text2: word }).toJson()),
}));

/** The push list of the area whose ID follows the method text; the app only asks, so the list is empty. */
registerMethod(apiMethod('areaPushList') + '/*', (call) => {
  signedInUser(call);
  if (!/^[0-9]+$/.test(call.rest)) throw new MethodError(BAD_REQUEST, 'the area ID must be digits');
  return { data: [] };
});

/** A batch of error points, sent as one JSON text of a list of point objects. */
registerMethod(apiMethod('errPointUpload'), (call) => {
  signedInUser(call);
  let points: unknown;
  try {
    points = typeof call.param === 'string' ? (JSON.parse(call.param) as unknown) : undefined;
  } catch {
    points = undefined;
  }
  if (!Array.isArray(points) || !points.every(isJsonObject))
    throw new MethodError(BAD_REQUEST, 'the error points must be the JSON text of a list of objects');
  call.server.log(`error points received: ${points.length}`);
});
