import { format } from 'date-fns/format';

/** An order time (seconds since the epoch) as "yyyy.MM.dd HH:mm" in local time; "--" when absent. */
export function orderTimeText(seconds: number | undefined): string {
  if (seconds === undefined) return '--';
  return format(new Date(seconds * 1000), 'yyyy.MM.dd HH:mm');
}
