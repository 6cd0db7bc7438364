// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { apiMethod } from '../../core/api/methods';
import { FakeApi, settle } from '../../core/jobs/fakeApi';
import { startSession } from '../../core/realtimeTestkit';
import { PayChannelInfo, ProductInfo } from '../../models/product';
import { CountryInfo } from '../../models/user';
import { PayChannelSheetController } from './payChannelSheet';

/**
 * Replaced before each test, so the list of calls starts empty and the counts below cover one test
 * only.
 */
let api: FakeApi;
const brazil = CountryInfo.create({ areaId: 76, name: 'Brazil' });
/**
 * The blank and the slash in this key both break the pattern for product keys, which is what the
 * last case needs.
 */
const product = ProductInfo.create({
  text1: 'd 550/x',
  payChannels: [PayChannelInfo.create({ productCode: 'a' })],
});

beforeEach(async () => {
  await startSession();
  api = new FakeApi().install();
});

describe('the pay-channel sheet', () => {
  it('asks for the product in the chosen country, its key percent-encoded, and shows the answer', async () => {
    const c = new PayChannelSheetController(ProductInfo.create({ text1: 'd550%', payChannels: [] }));
    // The percent sign of the key becomes %25, and the country's areaId 76 forms the last segment.
    const method = apiMethod('countryProduct') + '/d550%25/76';
    api.answer(method, () => ProductInfo.create({ text1: 'd550%', diamonds: 7 }));
    await c.chooseCountry(brazil);
    expect(api.calls.map((call) => call.method)).toEqual([method]);
    expect([c.product.diamonds, c.country?.areaId, c.listOpen]).toEqual([7, 76, false]);
  });

  it('keeps the product shown when the request fails, and asks nothing for a key that cannot be a path segment', async () => {
    const c = new PayChannelSheetController(ProductInfo.create({ text1: 'd550', payChannels: [] }));
    const shown = c.product;
    const done = c.chooseCountry(brazil);
    // Gives the request time to reach the fake, so that calls[0] is there to be failed.
    await settle();
    api.calls[0].fail(500);
    await done;
    expect(c.product).toBe(shown);
    const odd = new PayChannelSheetController(product);
    await odd.chooseCountry(brazil);
    // The one call is the failed request from above; the odd key added none, and chooseCountry
    // still resolved instead of rejecting.
    expect(api.calls).toHaveLength(1);
  });
});
