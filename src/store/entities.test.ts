/*
 * These tests cover what the entity constructors derive and default, and the exact shape of the
 * two upload objects, without encoding a record. The upload forms are compared partly as JSON
 * text, so the order of their members counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import {
  MsgSendStatus,
  TavikAicEntity,
  TavikCallEntity,
  TavikConversationEntity,
  TavikErrPointEntity,
  TavikHerEntity,
  TavikMsgEntity,
  TavikOrderEntity,
} from './entities';

describe('entity records', () => {
  it('derive the group and message keys from user, host and time', () => {
    const m = new TavikMsgEntity({
      myId: '12',
      herId: '9999',
      sendType: 0,
      content: '',
      dateInsert: 1700000000123,
      rawData: '',
      msgType: 10,
    });
    // Both keys share the prefix `12_9999`; the message key adds the time in decimal, and
    // conversations build theirs the same way.
    expect(m.groupId).toBe('12_9999');
    expect(m.msgId).toBe('12_9999_1700000000123');
    const c = new TavikConversationEntity({
      id: 0,
      myId: '12',
      herId: '9999',
      sendType: 0,
      content: '',
      dateInsert: 5,
      rawData: '',
      lastMsgType: 10,
      top: 1,
    });
    expect([c.groupId, c.msgId]).toEqual(['12_9999', '12_9999_5']);
    const call = new TavikCallEntity({
      dateInsert: 1,
      channelId: 'ch',
      myId: '12',
      herId: '7',
      herVirtualId: 'v',
      callType: 1,
      callStatus: 0,
      duration: '0',
      extra: '',
    });
    expect(call.groupId).toBe('12_7');
  });

  it('start with the defaults of their constructors', () => {
    const m = new TavikMsgEntity({
      myId: 'a',
      herId: 'b',
      sendType: 1,
      content: '',
      dateInsert: 0,
      rawData: '',
      msgType: 10,
    });
    expect(m).toMatchObject({
      id: 0,
      sendState: 0,
      readState: 0,
      aiMsg: 0,
      rtmText: '',
      sendStatus: MsgSendStatus.none,
    });
    expect(m.extra).toBeUndefined();
    expect(m.translateContent).toBeUndefined();
    const aic = new TavikAicEntity({ id: 0, dateInsert: 3 });
    expect(aic).toMatchObject({ playState: 0, rawData: '', isCard: undefined, nickname: undefined });
    const her = new TavikHerEntity({ name: 'n', uid: 'u' });
    expect(her.id).toBe(0);
    // Without a date the constructor takes the current time, so the test allows five seconds
    // between the two clock readings.
    expect(Math.abs(her.date.getTime() - Date.now())).toBeLessThan(5000);
    const o = new TavikOrderEntity({ id: 0, dateInsert: 0 });
    // Undefined here means that nothing is known yet, which differs from a status of 0 or a flag
    // of false.
    expect([o.orderStatus, o.isUploadServer]).toEqual([undefined, undefined]);
  });
});

describe('upload objects', () => {
  it('give an order as its eight texts in order, null where absent', () => {
    // `JSON.stringify` drops undefined members, so this text also proves that absent fields are
    // turned into null.
    expect(JSON.stringify(new TavikOrderEntity({ id: 1, dateInsert: 0 }).toJson())).toBe(
      '{"userId":null,"orderNo":null,"price":null,"currency":null,"payType":null,"type":null,"payTime":null,"orderCreateTime":null}',
    );
    const o = new TavikOrderEntity({
      id: 1,
      userId: 'u',
      orderNo: 'n',
      productId: 'p',
      price: '0.99',
      currency: 'USD',
      payType: '1',
      type: '2',
      payTime: '',
      orderCreateTime: '1700000000000',
      dateInsert: 9,
    });
    o.orderStatus = 2;
    o.isUploadServer = true;
    // `toStrictEqual` rejects surplus members, so the product, the status and the upload flag must
    // stay out. The empty `payTime` stays empty and does not become null.
    expect(o.toJson()).toStrictEqual({
      userId: 'u',
      orderNo: 'n',
      price: '0.99',
      currency: 'USD',
      payType: '1',
      type: '2',
      payTime: '',
      orderCreateTime: '1700000000000',
    });
  });

  it('give an error point as kind, detail, time and remark, an empty remark as the empty text', () => {
    const p = new TavikErrPointEntity({
      id: 3,
      probeType: 4,
      probeId: 5,
      remark: '',
      probeTime: 1700000000000,
    });
    // `probeTime` comes before `remark` here, unlike in the class, where the remark is declared
    // first.
    expect(JSON.stringify(p.toJson())).toBe(
      '{"probeType":4,"probeId":5,"probeTime":1700000000000,"remark":""}',
    );
  });
});
