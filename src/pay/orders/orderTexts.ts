import { format } from 'date-fns/format';

const ORDER_STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: 'tavik_obligation',
  1: 'tavik_order_completion',
  2: 'tavik_order_failed',
  3: 'tavik_order_status_failure',
};

/** The localisation key of an order's state; an empty text for any other value or none. */
export function orderStatusTextKey(status: number | undefined): string {
  return status === undefined ? '' : (ORDER_STATUS_TEXTS[status] ?? '');
}

/** An order time (seconds since the epoch) as "yyyy.MM.dd HH:mm" in local time; "--" when absent. */
export function orderTimeText(seconds: number | undefined): string {
  if (seconds === undefined) return '--';
  return format(new Date(seconds * 1000), 'yyyy.MM.dd HH:mm');
}
