import { format } from 'date-fns/format';

/** A message's time label, in local time: the date grows with the distance from today. */
export function formatChatTime(timeMs: number, nowMs: number = Date.now()): string {
  const time = new Date(timeMs);
  const now = new Date(nowMs);
  if (time.getFullYear() !== now.getFullYear()) return format(time, 'yyyy.MM.dd HH:mm');
  if (time.getMonth() !== now.getMonth() || time.getDate() !== now.getDate())
    return format(time, 'MM.dd HH:mm');
  return format(time, 'HH:mm');
}
