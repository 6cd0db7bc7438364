// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../core/i18n';
import { startSession, type TestSession } from '../../core/realtimeTestkit';
import { Routes } from '../../core/routeNames';
import { NavigatorView } from '../../platform/routing/view';
import {
  PAY_RESULT_PROBE_ID,
  PAY_RESULT_PROBE_TYPE,
  recordPayResultErrPoint,
  showRechargeFailSheet,
} from './RechargeFailDialog';

/**
 * Replaced before each test; the second test counts on this, as it expects no stored points after
 * the first has stored one.
 */
let s: TestSession;
const retry = vi.fn();

beforeEach(async () => {
  retry.mockClear();
  s = await startSession({ store: true });
  // The sheet needs a page beneath it: the last assertion expects that page back on top once the
  // sheet has closed.
  void s.routing.navigator.push(Routes.main);
  render(<NavigatorView />);
});

afterEach(cleanup);

const points = () => s.storage.errPointHolder.allErrPoints();

describe('the recharge-failure dialog', () => {
  it('keeps one pay-result point for two of the same millisecond', async () => {
    // The time is passed explicitly, because two calls reading the clock could fall in different
    // milliseconds and leave two points.
    await recordPayResultErrPoint(1_700_000_000_000);
    await recordPayResultErrPoint(1_700_000_000_000);
    const stored = await points();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      probeType: PAY_RESULT_PROBE_TYPE,
      probeId: PAY_RESULT_PROBE_ID,
      remark: '{"productId":"empty","orderId":"empty","orderIdGoogle":"empty","errMsg":"empty"}',
    });
  });

  // One sheet is closed and a second opened in the same test, so the first half also proves that
  // closing neither calls `retry` nor stores a point before the button of the second is tapped.
  it('retries with 0 from its button, and records nothing when closed', async () => {
    act(() => void showRechargeFailSheet(retry, 'goods_not_find'));
    fireEvent.click(screen.getByRole('button', { name: translate('tavik_base_close') }));
    expect(retry).not.toHaveBeenCalled();
    expect(await points()).toHaveLength(0);
    act(() => void showRechargeFailSheet(retry, 'goods_not_find'));
    fireEvent.click(screen.getByRole('button', { name: translate('tavik_ask_repay') }));
    expect(retry).toHaveBeenCalledWith(0);
    expect(s.routing.navigator.top?.kind).toBe('page');
  });
});
