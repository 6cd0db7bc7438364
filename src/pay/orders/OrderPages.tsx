/** The consumption details ("/hookup") with the order list, and one order's details ("/dating"). */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { buildSupportLink } from '../../core/supportLink';
import { Routes } from '../../core/routeNames';
import { OrderInfo } from '../../models/rewards';
import { orderTimeText } from './orderTexts';
import { getRouting } from '../../platform/routing';
import { useController, useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RefreshList } from '../../ui/RefreshList';
import { TitleBar } from '../../ui/titleBar';
import { currencySymbolText } from '../billing/storePrices';
import {
  OrderListController,
  orderRowTime,
  orderStatusLook,
  orderVipDays,
  ORDER_TABS,
} from './orderListController';
import { RecordListController } from '../records/diamondRecords';
import { MonthlyRecordList } from '../records/RecordLists';
import './orders.css';

/**
 * The keys match the colours an OrderStatusLook can have, so a colour added there needs an entry
 * here for the lookups to compile.
 */
const STATUS_COLOURS = { red: '#f0384a', green: '#1db954', grey: '#999' } as const;

function SmallDiamond() {
  return <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />;
}

/**
 * The price is held in hundredths: 499 gives 4.99, while 500 gives 5 because String adds no
 * trailing zeros. A price of 0 is shown as 0; only an undefined one becomes "--".
 */
function priceText(order: OrderInfo): string {
  const amount = order.price === undefined ? '--' : String(order.price / 100);
  return `${currencySymbolText(order.currency)} ${amount}`;
}

/** The customer-service conversation about one order. */
function openOrderHelp(order: OrderInfo): void {
  // The click handler does not wait for the link, so a failure has to be caught here or it would
  // become an unhandled rejection. An order without a number sends an empty string.
  void buildSupportLink({ level: 1, orderInfo: order.orderNo ?? '' }).catch((e: unknown) =>
    logDebug(`OrderDetailPage help page failed: ${logText(e)}`),
  );
}

/**
 * An order with at least one VIP day shows the days, and adds the diamonds only when there are
 * some: 7 days with 100 diamonds ends in "+100", 7 days with 0 shows the days alone. Without days
 * the diamonds stand by themselves, read from the order again so that an undefined amount gives
 * "--" and a real 0 stays 0.
 */
function Amount({ order }: { order: OrderInfo }) {
  const days = orderVipDays(order);
  const diamonds = order.diamonds ?? 0;
  if (days < 1)
    return (
      <span className="order-amount">
        <SmallDiamond />
        {order.diamonds ?? '--'}
      </span>
    );
  return (
    <span className="order-amount">
      <img className="order-vip" src={asset('assets/common/ic_vip_item_selected.webp')} alt="" />
      {translate('tavik_vip_days').replace('%s', String(days))}
      {diamonds > 0 ? (
        <>
          {' +'}
          {diamonds}
          <SmallDiamond />
        </>
      ) : null}
    </span>
  );
}

/**
 * The whole order goes along as a route argument, so the details page can draw it without a
 * request of its own.
 */
function OrderRow({ order }: { order: OrderInfo }) {
  // An unknown or undefined status yields an empty text in grey, so the colour lookup below finds
  // an entry in that case too.
  const status = orderStatusLook(order.orderStatus);
  return (
    <div
      role="button"
      tabIndex={0}
      className="order-row"
      aria-label={order.orderNo ?? ''}
      onClick={() => void getRouting().navigator.push(Routes.orderDetail, { order })}
    >
      <div className="order-row-top">
        <Amount order={order} />
        <span className="order-status" style={{ color: STATUS_COLOURS[status.colour] }}>
          {status.text}
        </span>
      </div>
      <div className="order-line">
        {translate('tavik_order_channelName')}: {order.channelName ?? ''}
      </div>
      <div className="order-line order-time">
        {translate('tavik_order_paidAt')}: {orderTimeText(orderRowTime(order))}
        <span className="order-pill">{translate('tavik_order_one_details')}</span>
      </div>
      <div className="order-divider" />
      <div className="order-row-bottom">
        <span>
          {translate('tavik_order_pay_orderno').replace('%s', '')}: {order.orderNo ?? ''}
        </span>
        <span className="order-price">{priceText(order)}</span>
      </div>
    </div>
  );
}

/**
 * Choosing a tab goes through refreshTab, which stores the index before it refreshes, because the
 * request body is built from it: tab 2 asks for orderType 1.
 */
const OrderList = observer(function OrderList({ controller }: { controller: OrderListController }) {
  // The row key joins the order number with the position, since several orders without a number
  // would otherwise share the empty key. The no-data picture sits inside the RefreshList, so an
  // empty list keeps its refresh handler.
  return (
    <div className="order-list">
      <div className="page-tabs" role="tablist">
        {ORDER_TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={controller.tabIndex === i}
            className="page-tab"
            onClick={() => void controller.refreshTab(i)}
          >
            {translate(key)}
          </button>
        ))}
      </div>
      <RefreshList
        className="order-scroll"
        label="orders"
        onRefresh={() => controller.refresh()}
        onLoadMore={() => controller.loadMore()}
        canLoadMore={controller.hasNext}
      >
        {controller.items.length === 0 ? (
          <div className="page-no-data">
            <img src={asset('assets/big_img/ic_no_data.webp')} alt="" />
          </div>
        ) : (
          controller.items.map((o, i) => <OrderRow key={`${o.orderNo ?? ''}-${i}`} order={o} />)
        )}
      </RefreshList>
    </div>
  );
});

/**
 * Both controllers are obtained here rather than in the lists, so the page holds them while
 * switching tabs mounts one list and unmounts the other.
 */
export const ConsumptionPage = observer(function ConsumptionPage() {
  const controller = useController(OrderListController);
  const records = useController(RecordListController);
  // This tab chooses between records and orders. It is separate from the controller's tabIndex,
  // which chooses the order state within the second tab.
  const [tab, setTab] = useState(0);
  // The first orders are requested when the page mounts, although the records tab is the one
  // showing. The void matters: React expects an effect to return nothing or a cleanup function,
  // not a promise.
  useEffect(() => void controller.refreshTab(0), [controller]);
  logDebug('TavikMsgPage build');
  const tabs = ['tavik_consumption_detail', 'tavik_order_details'];
  return (
    <div className="orders-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={
          <div className="page-tabs page-tabs-title" role="tablist">
            {tabs.map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className="page-tab"
                onClick={() => setTab(i)}
              >
                {translate(key)}
              </button>
            ))}
          </div>
        }
      />
      {tab === 0 ? <MonthlyRecordList controller={records} /> : <OrderList controller={controller} />}
    </div>
  );
});

/**
 * The label is a translation key, while the value must already be finished text.
 */
function Field({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <div className="order-field">
      <span>{translate(label)}</span>
      <span className={end ? 'order-field-end' : undefined}>{value}</span>
    </div>
  );
}

export function OrderDetailPage() {
  // Opened without an order, the page falls back to an empty one and draws its placeholders
  // instead of throwing. The cast checks nothing at run time, so callers must pass a real
  // OrderInfo under the name order.
  const order = (useRoute().args?.order ?? OrderInfo.create({})) as OrderInfo;
  const status = orderStatusLook(order.orderStatus);
  // The header picture uses the same below-one test as Amount, so the picture and the amount under
  // it agree: 0 days gives the diamond, 1 or more the VIP picture.
  const days = orderVipDays(order);
  return (
    <div className="orders-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar title={translate('tavik_order_one_details')} titleStyle={{ color: '#fff' }} />
      <div className="order-detail">
        <div className="order-detail-header">
          <img
            src={asset(
              days < 1 ? 'assets/common/ic_big_diamond_2.webp' : 'assets/common/ic_vip_item_selected.webp',
            )}
            alt=""
          />
          <div style={{ color: STATUS_COLOURS.green }}>{status.text}</div>
          <Amount order={order} />
        </div>
        <div className="order-detail-fields">
          <Field label="tavik_order_channelName" value={order.channelName ?? '--'} />
          <Field label="tavik_order_price" value={priceText(order)} />
          <Field
            label="tavik_order_product_info"
            value={`${order.diamonds ?? ''} ${translate('tavik_diamond')}`}
          />
          <Field label="tavik_order_createAt" value={orderTimeText(order.createdAt)} />
          <Field label="tavik_order_paidAt" value={orderTimeText(order.paidAt)} />
          <Field label="tavik_order_tradeNo" value={order.tradeNo ?? '--'} end />
          <Field label="tavik_order_orderNo" value={order.orderNo ?? ''} end />
        </div>
        <button type="button" className="order-service" onClick={() => openOrderHelp(order)}>
          <img src={asset('assets/common/ic_conversation_customer_service.webp')} alt="" />
          <span>{translate('tavik_order_customer_service')}</span>
          <img src={asset('assets/common/icon_right_1.webp')} alt="" />
        </button>
      </div>
    </div>
  );
}
