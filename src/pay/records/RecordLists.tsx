/** The diamond record rows, the monthly list with its month tabs, and the invitation-diamond list. */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { translate } from '../../core/i18n';
import type { DiamondRecord } from '../../models/rewards';
import { asset } from '../../ui/asset';
import { RefreshList } from '../../ui/RefreshList';
import {
  monthLabel,
  recordAmountText,
  recordFields,
  recordKindText,
  recordTimeText,
  type DepletionRecordController,
  type RecordListController,
  type RecordListKind,
} from './diamondRecords';
import '../recharge/pay.css';
import './records.css';

/**
 * One row serves both lists: the list argument picks the table of kind texts and decides whether
 * the balance is printed. The repeat line needs the field to be exactly 1, so a record without
 * that field shows no such line.
 */
export function RecordRow({ record, list }: { record: DiamondRecord; list: RecordListKind }) {
  // Kept as undefined when the record has none: a balance of 0 prints "0", and only a missing one
  // prints "--". A truthiness test in the JSX below would turn a real zero into "--".
  const balance = recordFields.balance(record);
  return (
    <div className="record-row" data-testid="record-row">
      <div className="record-line">
        <span className="record-kind">{recordKindText(record, list)}</span>
        <span className="record-amount">
          {recordAmountText(record)}
          <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />
        </span>
      </div>
      <div className="record-line record-sub">
        <span>{recordTimeText(record)}</span>
        {list === 'monthly' ? (
          <span>
            {translate('tavik_base_balance_x').replace('%s', balance === undefined ? '--' : String(balance))}
          </span>
        ) : null}
      </div>
      {recordFields.repeated(record) === 1 ? (
        <div className="record-repeat">{translate('tavik_invite_repeat')}</div>
      ) : null}
    </div>
  );
}

/**
 * Both lists decide on this picture by the length of items alone, so a list that is empty for
 * whatever reason looks the same. It stands inside RefreshList, so onRefresh stays wired while
 * there are no rows.
 */
function NoRecords() {
  return (
    <div className="record-no-data">
      <img src={asset('assets/big_img/ic_no_data.webp')} alt="" />
    </div>
  );
}

/** The first tab of the consumption details: the records of this month and of the two before it. */
export const MonthlyRecordList = observer(function MonthlyRecordList({
  controller,
}: {
  /**
   * Holds the selected tab, the months and the loaded rows, so the component has no state of its
   * own. The observer wrapper is what redraws the tabs when tabIndex or months change; without it
   * a click would send the request but leave the old tab marked.
   */
  controller: RecordListController;
}) {
  // Loads on mount and again when another controller is passed in, starting from the tab that
  // controller already has selected. The void matters: an effect may return only a cleanup
  // function or undefined, not a promise.
  useEffect(() => void controller.refreshTab(controller.tabIndex), [controller]);
  // Tabs are keyed by position because month numbers need not differ: before onInit the controller
  // holds [1, 1, 1]. A click on the tab already selected is not filtered out and loads that month
  // again.
  return (
    <div className="record-list">
      <div className="page-tabs" role="tablist" aria-label="months">
        {controller.months.map((month, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={controller.tabIndex === i}
            className="page-tab"
            onClick={() => void controller.refreshTab(i)}
          >
            {monthLabel(month)}
          </button>
        ))}
      </div>
      <RefreshList
        className="record-scroll"
        label="diamond records"
        onRefresh={() => controller.refresh()}
        onLoadMore={() => controller.loadMore()}
        canLoadMore={controller.hasNext}
      >
        {controller.items.length === 0 ? (
          <NoRecords />
        ) : (
          controller.items.map((r, i) => <RecordRow key={i} record={r} list="monthly" />)
        )}
      </RefreshList>
    </div>
  );
});

/** The invitation diamonds, for the invitation pages; they give the page its title. */
export const InvitationRecordList = observer(function InvitationRecordList({
  controller,
}: {
  /**
   * A different controller from the monthly one: it has no tabs, and its requests carry the
   * invitation kinds in the body instead of a month in the path.
   */
  controller: DepletionRecordController;
}) {
  // Asks for the list from the start on mount and whenever the controller is replaced; void keeps
  // the promise from becoming the effect's return value.
  useEffect(() => void controller.onRefresh(), [controller]);
  return (
    <RefreshList
      className="record-scroll record-scroll-spaced"
      label="invitation diamonds"
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.loadPage()}
      canLoadMore={controller.hasNext}
    >
      {controller.items.length === 0 ? (
        <NoRecords />
      ) : (
        controller.items.map((r, i) => <RecordRow key={i} record={r} list="invitation" />)
      )}
    </RefreshList>
  );
});
