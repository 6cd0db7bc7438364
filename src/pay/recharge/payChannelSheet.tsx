/** The pay-channel sheet: the product's channels with their prices, and a country that may change them. */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/endpoints';
import { apiMethod, type ApiPath, fixedSegment } from '../../core/api/methods';
import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import { ProductInfo, type PayChannelInfo } from '../../models/product';
import { listOf } from '../../models/types';
import { CountryInfo } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { useCloseDialog } from '../../ui/dialogs/appDialog';
import { TapDebouncer } from '../../ui/dialogs/dialogPieces';
import { TavikNetworkImage } from '../../ui/networkImage';
import { channelsOf, formatProductPrice, isVipProduct } from '../billing/storePrices';
import './pay.css';

/** A product key as it may stand in a path: no blank and no slash; the rest is percent-encoded. */
const PRODUCT_KEY = /^[^\s/]{1,64}$/;

/**
 * Holds what the sheet shows and reloads the product for a country. Failures of either request are
 * swallowed here, so callers can drop the returned promises and the sheet goes on with what it
 * has.
 */
export class PayChannelSheetController {
  /**
   * Starts as the product the sheet was opened with and is swapped as a whole when a country's
   * version arrives; the caller's object is not written to.
   */
  product: ProductInfo;
  /**
   * Empty until the list arrives, and still empty after a failed first load, in which case the
   * open list has no chips.
   */
  countries: CountryInfo[] = [];
  /**
   * Its areaId goes along with the chosen channel as the country code of the order.
   */
  country: CountryInfo | undefined = undefined;
  listOpen = false;

  constructor(product: ProductInfo) {
    this.product = product;
    // The models are tracked by reference: assigning a new product or list redraws the sheet,
    // while changing a field inside the current one would not.
    makeObservable(this, {
      product: observableRef,
      countries: observableRef,
      country: observableRef,
      listOpen: observable,
    });
  }

  loadCountries(): Promise<void> {
    return ApiClient.instance
      .post(apiMethod('payCountries'), listOf(CountryInfo), {
        // Logs the error code and shows the user nothing, as the channels can be used without
        // choosing a country.
        onError: (e) => logDebug(`payCountries failed: ${e.code}`),
      })
      .then((list) => {
        // The answer arrives after the calling code has ended, so the change needs its own action
        // for MobX. A missing list becomes an empty one, which keeps the map over countries
        // working.
        runInAction(() => (this.countries = list ?? []));
      })
      .catch(() => {});
  }

  toggleList(): void {
    runInAction(() => (this.listOpen = !this.listOpen));
  }

  /** The product as sold in that country replaces the one shown; a failure keeps the one shown. */
  chooseCountry(country: CountryInfo): Promise<void> {
    // Both changes come before the request, so the list closes at once and the button shows the
    // new country while the product is loading. Neither is undone if the request fails or is not
    // sent.
    runInAction(() => {
      this.country = country;
      this.listOpen = false;
    });
    // Building the path can throw, since each variable part must match its pattern. Key "d550%"
    // with areaId 76 ends in /d550%25/76, whereas "d 550/x" is refused, and so is a missing key,
    // because it turns into an empty string and the pattern wants 1 to 64 characters. A missing
    // areaId becomes -1, which the number pattern accepts.
    let method: ApiPath;
    try {
      method = apiMethod(
        'countryProduct',
        fixedSegment('/'),
        pathSegment(this.product.text1 ?? '', PRODUCT_KEY),
        fixedSegment('/'),
        pathSegment(country.areaId ?? -1, /^-?[0-9]+$/),
      );
    } catch (e) {
      // A refused key ends in a log line and a resolved promise, just like a failed request, so
      // the product on show can still be bought.
      logDebug(`countryProduct not asked: ${String(e)}`);
      return Promise.resolve();
    }
    return ApiClient.instance
      .post(method, ProductInfo, { showLoading: true, onError: () => {} })
      .then((product) => {
        // An empty answer leaves the current product in place; clearing it would break the sheet,
        // which reads the product without a check.
        if (product) runInAction(() => (this.product = product));
      })
      .catch(() => {});
  }
}

function SmallDiamond() {
  return <img className="pay-small-diamond" src={asset('assets/common/ic_small_diamond.webp')} alt="" />;
}

/**
 * Picking a chip also takes this list away, because chooseCountry sets listOpen to false and the
 * sheet renders the list only while that is true.
 */
const CountryList = observer(function CountryList({ controller }: { controller: PayChannelSheetController }) {
  return (
    <div
      className="pay-country-list"
      style={{ backgroundImage: `url(${asset('assets/big_img/bg_4.webp')})` }}
    >
      {controller.countries.map((c) => {
        // Compared by areaId and not by object, so the mark stays right when the list is loaded
        // again with new objects.
        const chosen = c.areaId === controller.country?.areaId;
        return (
          <button
            key={c.areaId}
            type="button"
            className={'pay-country-chip' + (chosen ? ' chosen' : '')}
            aria-pressed={chosen}
            onClick={() => void controller.chooseCountry(c)}
          >
            <TavikNetworkImage
              address={c.flagUrl ?? ''}
              width={22}
              height={22}
              placeholderAsset="assets/common/ic_global.webp"
            />
            <span>{c.name ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Title, bonus card and channel prices are all derived from controller.product on each render, so
 * a product loaded for another country changes them together.
 */
export const PayChannelSheet = observer(function PayChannelSheet({
  controller,
  onChosen,
}: {
  controller: PayChannelSheetController;
  onChosen: (channel: PayChannelInfo, countryCode: number | undefined) => void;
}) {
  const close = useCloseDialog();
  // One debouncer for all the channel buttons, kept across renders; choosing a country renders the
  // sheet again and must not reset it.
  const [debouncer] = useState(() => new TapDebouncer());
  // Asks for the countries once per controller, when the sheet mounts. The void matters: React
  // takes an effect's return value as its cleanup function, and a promise is not one.
  useEffect(() => void controller.loadCountries(), [controller]);
  const product = controller.product;
  const vip = isVipProduct(product);
  // In a VIP product the days are the main item and its diamonds the addition; otherwise the
  // diamonds are the main item and only bonusDiamonds is added. So vipDays 30 with diamonds 100
  // gives a title for 30 days and +100, while diamonds 550 with bonusDiamonds 50 gives 550 and
  // +50.
  const extra = vip ? (product.diamonds ?? 0) : (product.bonusDiamonds ?? 0);
  // The bonus card appears as soon as extraDiamonds is defined, even at 0; in that case only the
  // +number part is left out.
  const bonus = product.bonus;
  const country = controller.country;
  return (
    <div className="pay-sheet" aria-label={translate('tavik_recharge')}>
      <button
        type="button"
        className="pay-sheet-handle"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img src={asset('assets/common/ic_sheet_dialog_pull_down.webp')} alt="" />
      </button>
      <div className="pay-sheet-head">
        <img
          className="pay-sheet-picture"
          src={asset(vip ? 'assets/common/ic_vip_item_selected.webp' : 'assets/common/ic_big_diamond_2.webp')}
          alt=""
        />
        <div className="pay-sheet-title">
          {vip
            ? translate('tavik_vip_days').replace('%s', String(product.vipDays ?? 0))
            : `${product.diamonds ?? '--'} ${translate('tavik_diamond')}`}
          {extra > 0 ? (
            <span className="pay-extra">
              {' +'}
              {extra}
              <SmallDiamond />
            </span>
          ) : null}
        </div>
        <button
          type="button"
          className="pay-country-button"
          aria-expanded={controller.listOpen}
          aria-label={country?.name ?? translate('tavik_choose_country')}
          onClick={() => controller.toggleList()}
        >
          {country ? (
            <TavikNetworkImage
              address={country.flagUrl ?? ''}
              width={18}
              height={18}
              placeholderAsset="assets/common/ic_global.webp"
            />
          ) : (
            <span className="pay-country-dot" />
          )}
          <span className="pay-country-name">{country?.name ?? ''}</span>
          <img src={asset('assets/common/ic_down_arrow.webp')} alt="" />
        </button>
      </div>
      {controller.listOpen ? <CountryList controller={controller} /> : null}
      {bonus?.extraDiamonds !== undefined ? (
        <div className="pay-bonus-card">
          <img src={asset('assets/common/zumo_ic_dimond_jiacheng_card.webp')} alt="" />
          <span className="pay-bonus-text">
            {translate('tavik_card_diamond_bonus').replace(
              '%s',
              translate('tavik_base_percent_location').replace('%s', String(bonus.percent ?? 0)),
            )}
            {bonus.extraDiamonds > 0 ? (
              <>
                {' +'}
                {bonus.extraDiamonds}
                <SmallDiamond />
              </>
            ) : null}
          </span>
          <span className="pay-bonus-total">
            <SmallDiamond /> {bonus.total ?? 0}
            <small>{translate('tavik_words_total')}</small>
          </span>
        </div>
      ) : null}
      <ul className="pay-channels">
        {channelsOf(product).map((channel, i) => (
          <li key={`${channel.productCode ?? ''}-${i}`} className="pay-channel">
            <TavikNetworkImage
              address={channel.offerCaption ?? ''}
              width={32}
              height={32}
              placeholderAsset="assets/common/ic_global.webp"
            />
            <span className="pay-channel-name">{channel.offerLabel ?? '--'}</span>
            <button
              type="button"
              className="pay-price-button"
              onClick={() =>
                debouncer.tap(() => {
                  // The sheet is told to close before the order is started, so whatever onChosen
                  // shows next does not open beneath a sheet still in use.
                  close();
                  onChosen(channel, country?.areaId);
                })
              }
            >
              {formatProductPrice(channel)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

/** Opens the sheet; onChosen gets the channel and the chosen country's ID (none when none was chosen). */
export function showPayChannelSheet(
  product: ProductInfo,
  onChosen: (channel: PayChannelInfo, countryCode: number | undefined) => void,
): Promise<unknown> {
  // Created outside the builder, so renders of the sheet keep the same controller, while each
  // opening starts with no country and a closed list. The sheet can be dismissed, so the returned
  // promise may settle without onChosen ever having been called.
  const controller = new PayChannelSheetController(product);
  return getRouting().navigator.showSheet(
    () => <PayChannelSheet controller={controller} onChosen={onChosen} />,
    {
      dismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    },
  );
}
