/**
 * The diamond records: the monthly list of the consumption details (three month tabs), the invitation
 * list that asks only for the two invitation kinds, and the kind texts of each.
 */
import { format } from 'date-fns/format';
import { action, makeObservable, observable } from 'mobx';
import { apiMethod } from '../../core/api/methods';
import { pathSegment } from '../../core/api/endpoints';
import { translate } from '../../core/i18n';
import { DiamondRecord } from '../../models/rewards';
import { orderTimeText } from '../orders/orderTexts';
import { PagedListController, type PagedListSettings } from '../../call';

export const RECORD_PAGE_SIZE = 10;

/** The kinds the invitation list asks for: a bonus on an invitee's recharge, and a bonus for an invitation. */
export const INVITATION_KINDS: readonly number[] = [10, 19];

/** The fields of a record that its rows show; the model's field names are positional. */
export const recordFields = {
  balance: (r: DiamondRecord) => r.diamonds,
  kind: (r: DiamondRecord) => r.depletionType,
  /** Seconds since the epoch. */
  time: (r: DiamondRecord) => r.number4,
  /** 2 is income; anything else is spending. */
  direction: (r: DiamondRecord) => r.number3,
  amount: (r: DiamondRecord) => r.number2,
  /** 1 marks an invitation of someone who was invited before. */
  repeated: (r: DiamondRecord) => r.number5,
  detail: (r: DiamondRecord) => r.text13,
};

/** A translated text, or one the records show as it stands. */
type KindText = { key: string } | { plain: string } | { keyWithDetail: string };

const K = (key: string): KindText => ({ key });

const MONTHLY_KINDS: Readonly<Record<number, KindText>> = {
  0: K('tavik_other_expense'),
  1: K('tavik_video_consumption'),
  2: K('tavik_audio_consumer'),
  3: K('tavik_present_consumption'),
  4: K('tavik_message_deduction'),
  5: K('tavik_sign_in_to_give'),
  6: { plain: 'punish' },
  7: { plain: 'settlement' },
  8: K('tavik_chargeback'),
  9: K('tavik_vip_diamond'),
  10: { keyWithDetail: 'tavik_invite_bonus_charge' },
  11: K('tavik_diamond_increase'),
  12: K('tavik_recharge'),
  13: K('tavik_subscription'),
  14: K('tavik_lottery'),
  15: K('tavik_diamond_increase'),
  16: { plain: 'Award' },
  18: K('tavik_cost_ad_reward'),
  19: { keyWithDetail: 'tavik_invite_bonus' },
  29: K('tavik_sign_title_normal'),
};

/** The invitation list knows kinds 0 to 19 only, with its own text for 14 and none for 8, 9, 17 and 18. */
const INVITATION_KIND_TABLE: Readonly<Record<number, KindText>> = (() => {
  const table: Record<number, KindText> = {};
  for (let kind = 0; kind <= 19; kind++) {
    const entry = MONTHLY_KINDS[kind];
    if (entry && ![8, 9, 17, 18].includes(kind)) table[kind] = entry;
  }
  table[14] = K('tavik_offline_top_up');
  return table;
})();

export type RecordListKind = 'monthly' | 'invitation';

/** The kind text of a record in a list; "" for a kind the list does not know. */
export function recordKindText(record: DiamondRecord, list: RecordListKind): string {
  const kind = recordFields.kind(record);
  const table = list === 'monthly' ? MONTHLY_KINDS : INVITATION_KIND_TABLE;
  const entry = kind === undefined ? undefined : table[kind];
  if (!entry) return '';
  if ('plain' in entry) return entry.plain;
  if ('key' in entry) return translate(entry.key);
  return translate(entry.keyWithDetail).replace('%s', recordFields.detail(record) ?? '');
}

/** "+" for income, "-" otherwise, then the amount or "--". */
export function recordAmountText(record: DiamondRecord): string {
  const sign = recordFields.direction(record) === 2 ? '+' : '-';
  const amount = recordFields.amount(record);
  return sign + (amount === undefined ? '--' : String(amount));
}

export function recordTimeText(record: DiamondRecord): string {
  return orderTimeText(recordFields.time(record));
}

export interface RecordMonth {
  /** 1 to 12. */
  month: number;
  /** The first day of the month, "yyyy-MM-01": the path suffix of its tab. */
  suffix: string;
}

/** The current month and the two before it, reaching back into the year before where needed. */
export function recordMonths(now: Date): RecordMonth[] {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const back = (n: number): RecordMonth => {
    const m = month - n > 0 ? month - n : month - n + 12;
    const first = new Date(month - n > 0 ? year : year - 1, m - 1, 1);
    return { month: first.getMonth() + 1, suffix: format(first, 'yyyy-MM-01') };
  };
  return [back(0), back(1), back(2)];
}

/** The label of a month tab; "" for a number that names no month. */
export function monthLabel(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? translate(`tavik_month_${month}`) : '';
}

const MONTH_SUFFIX = /^[0-9]{4}-[0-9]{2}-01$/;

export class RecordListController extends PagedListController<DiamondRecord> {
  tabIndex = 0;
  months: number[] = [1, 1, 1];
  suffixes: string[] = ['', '', ''];

  constructor(
    post?: PagedListSettings<DiamondRecord>['post'],
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      // Until the months are set, the first suffix is empty and the request names no month.
      method: () => {
        const suffix = this.suffixes[this.tabIndex] ?? '';
        return suffix === ''
          ? apiMethod('diamondRecords')
          : apiMethod('diamondRecords', pathSegment(suffix, MONTH_SUFFIX));
      },
      item: DiamondRecord,
      pageSize: RECORD_PAGE_SIZE,
      post,
    });
    makeObservable(this, {
      tabIndex: observable,
      months: observable,
      suffixes: observable,
      onInit: action,
      refreshTab: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const months = recordMonths(this.now());
    this.months = months.map((m) => m.month);
    this.suffixes = months.map((m) => m.suffix);
  }

  refreshTab(tabIndex: number): Promise<void> {
    this.tabIndex = tabIndex;
    return this.refresh();
  }
}

/** The invitation diamonds: the same records, only the invitation kinds, no month. */
export class DepletionRecordController extends PagedListController<DiamondRecord> {
  constructor(post?: PagedListSettings<DiamondRecord>['post']) {
    super({
      method: () => apiMethod('diamondRecords'),
      item: DiamondRecord,
      pageSize: RECORD_PAGE_SIZE,
      extraBody: () => ({ depletionTypes: [...INVITATION_KINDS] }),
      post,
    });
  }

  onRefresh(): Promise<void> {
    return this.refresh();
  }

  loadPage(): Promise<void> {
    return this.loadMore();
  }
}
