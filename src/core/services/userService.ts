import { makeObservable, observable, observableRef } from 'mobx';

/**
 * The signed-in user's session. Holds the observables pages show; the session itself (login data,
 * user information, configuration) is restored and kept here by the wire-protocol layer.
 */
export class UserService {
  token: string | undefined = undefined;
  sessionText: string | undefined = undefined;
  unreadCount = 0;
  drawChances = 0;
  balance = 0;
  counter4 = 0;
  wornFrame: unknown = undefined;
  props: unknown[] = [];
  flag1 = false;

  constructor() {
    makeObservable(this, {
      unreadCount: observable,
      drawChances: observable,
      balance: observable,
      counter4: observable,
      wornFrame: observableRef,
      flag1: observable,
    });
  }

  static init(): Promise<UserService> {
    return Promise.resolve(new UserService());
  }
}
