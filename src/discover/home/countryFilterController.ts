import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { CountryInfo } from '../../models/user';
import { Controller } from '../../platform/routing';

/** The country button of the home header and its panel: the areas the server offers and the chosen one. */
export class CountryFilterController extends Controller {
  countries: CountryInfo[] = [];
  /** -1 while no country is chosen. */
  chosenId = -1;
  chosen: CountryInfo | undefined = undefined;
  panelShown = false;

  constructor() {
    super();
    makeObservable(this, {
      countries: observableShallow,
      chosenId: observable,
      chosen: observableRef,
      panelShown: observable,
      applyServerAreas: action,
      choose: action,
      showPanel: action,
      hidePanel: action,
    });
  }

  /**
   * The areas of a first page and the area the server applied: the list is replaced, and an applied area is
   * selected as if the user had chosen it.
   */
  applyServerAreas(countries: readonly CountryInfo[], appliedId: number): void {
    this.countries = [...countries];
    this.chosenId = appliedId;
    if (appliedId !== -1) {
      const found = countries.find((c) => c.areaId === appliedId);
      if (found) this.chosen = found;
    }
  }

  choose(country: CountryInfo): void {
    this.chosenId = country.areaId ?? -1;
    this.chosen = country;
  }

  /** The panel opens only when there is something to choose from. */
  showPanel(): void {
    if (this.countries.length > 0) this.panelShown = true;
  }

  hidePanel(): void {
    this.panelShown = false;
  }
}
