/*
 * Checks the texts and addresses that the call and picture bubbles derive from a message's raw
 * JSON, including bodies that are missing or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { CallMessageBody, ImageMessageBody } from '../../models/signalling';
import { callRecordText, pictureAddress } from './bubbles';

/**
 * The raw data is built through the model's own toJson, so its keys are the ones the bubbles read
 * back. Fields not passed in let a case test a missing status.
 */
const call = (fields: Partial<CallMessageBody>) => JSON.stringify(CallMessageBody.create(fields).toJson());

describe('bubble texts', () => {
  it.each([
    ['a finished call', call({ callRecordType: 1004, durationText: '03:12' }), '03:12'],
    ['status 1008', call({ callRecordType: 1008, durationText: '00:40' }), '00:40'],
    ['no status: a finished call', call({ durationText: '01:00' }), '01:00'],
    ['status 1001', call({ callRecordType: 1001, durationText: '01:00' }), 'Not connected'],
    ['status 1006', call({ callRecordType: 1006 }), 'Not connected'],
    ['no body', '', 'Not connected'],
  ])('a call record of %s reads "%s"', (_name, rawData, text) => expect(callRecordText(rawData)).toBe(text));

  it('a picture shows its first address, else its second, else none', () => {
    const body = (f: Partial<ImageMessageBody>) => JSON.stringify(ImageMessageBody.create(f).toJson());
    expect(pictureAddress(body({ imageUrl: 'https://a', imageUrl2: 'https://b' }))).toBe('https://a');
    expect(pictureAddress(body({ imageUrl2: 'https://b' }))).toBe('https://b');
    // The empty text is turned away before parsing and the broken one makes JSON.parse throw; both
    // end as an empty address.
    expect([pictureAddress(''), pictureAddress('{broken')]).toEqual(['', '']);
  });
});
