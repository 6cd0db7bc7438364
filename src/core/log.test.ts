import { describe, expect, it } from 'vitest';
import { redact } from './log';

describe('redact', () => {
  it('masks secrets of JSON written inside a JSON text, as a store purchase inside a delivery', () => {
    const purchase = JSON.stringify({ orderId: 'GPA.1', purchaseToken: 'tok-secret', purchaseState: 0 });
    const body = JSON.stringify({
      method: 'order/deliver',
      param: { signature: 'sig-secret', jsonPurchaseInfo: purchase },
    });
    const text = redact(body);
    expect(text).not.toMatch(/tok-secret|sig-secret/);
    expect(text).toContain('GPA.1');
  });
});
