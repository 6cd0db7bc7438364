/*
 * Checks how a gift record turns into the body of a gift message and which duration text an
 * end-call reply yields. One gift with its fields filled serves as the full example, while gifts
 * read from JSON or created empty cover the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { jsonKey } from './keys';
import { endCallDurationText, EndCallResult, GiftInfo, giftMessageBody } from './misc';
import { GiftMessageBody } from './signalling';

describe('gift message', () => {
  // number14 has no place in the message body: the exact comparison below fails if its 99 slips
  // in.
  const gift = GiftInfo.create({
    giftId: 17,
    text4: 'rose',
    number5: 5,
    iconUrl: 'https://g/rose.png',
    count: 3,
    number14: 99,
  });

  it('copies the gift ID as text, its count, fifth number, fourth text and picture', () => {
    const body = giftMessageBody(gift, '12');
    expect(GiftMessageBody.is(body)).toBe(true);
    expect({ ...body.toJson() }).toEqual({
      [jsonKey('extra')]: null,
      [jsonKey('giftId')]: '17',
      [jsonKey('giftCount')]: 3,
      [jsonKey('giftNumber5')]: 5,
      [jsonKey('giftCallerText')]: '12',
      [jsonKey('giftText4')]: 'rose',
      [jsonKey('giftIconUrl')]: 'https://g/rose.png',
    });
  });

  it('counts one gift when the gift names no count, and keeps a big ID whole', () => {
    // The ID is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it has to
    // go from long to text without becoming a number.
    const body = giftMessageBody(GiftInfo.fromJson({ [jsonKey('giftId')]: '9007199254740993' }), 'x');
    expect(body.count).toBe(1);
    expect(body.giftIdText).toBe('9007199254740993');
    expect(giftMessageBody(GiftInfo.create(), 'x').giftIdText).toBeUndefined();
  });
});

describe('end-call reply', () => {
  it('gives the call message "00:00" without a duration', () => {
    expect(endCallDurationText(EndCallResult.fromJson({}))).toBe('00:00');
    expect(endCallDurationText(undefined)).toBe('00:00');
    expect(endCallDurationText(EndCallResult.create({ durationText: '03:14' }))).toBe('03:14');
  });
});
