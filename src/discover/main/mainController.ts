import { action, makeObservable, observable } from 'mobx';
import { AiLogicUtils } from '../../core/aiLogic';
import { appFlags } from '../../core/appFlags';
import { startMainPageAttribution } from '../../core/attribution';
import { MAIN_TICK_MS, mainTick, runMainReadySteps } from '../../core/jobs/mainJobs';
import { setMainTabIndex } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import { stopRingtone } from '../../core/sounds';
import { socketService } from '../../core/signalling/socketManager';
import { getAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Controller, type RouteDef } from '../../platform/routing';

/**
 * The controller of the main page on "/first": the selected bottom tab, and the session's background work
 * that runs while the main page exists (it starts and stops here as each part lands).
 */
export class MainController extends Controller {
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable, selectTab: action });
  }

  override onInit(): void {
    // A new main page starts on its first tab, also after a logout left another tab selected.
    setMainTabIndex(this.selectedIndex);
    // Entering the main page is the one place that connects the signalling socket.
    socketService().connect();
    this.own(getAppLifecycle().onChange((state) => this.onLifecycle(state)));
    startMainPageAttribution();
    AiLogicUtils.start();
  }

  override onReady(): void {
    if (this.isClosed) return;
    // The start jobs run in their fixed order; the permission request and the push start are among them.
    runMainReadySteps(() => this.startMainTimer());
  }

  /** The main one-second timer; it is the controller's own, so closing the page cancels it. */
  private startMainTimer(): void {
    let tick = 0;
    this.setInterval(() => mainTick(++tick), MAIN_TICK_MS);
  }

  /** Switches the bottom tab; any tab change means the app is in the foreground. */
  selectTab(index: number): void {
    appFlags.inBackground = false;
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
  }

  override onClose(): void {
    logDebug('MainController onClose');
    AiLogicUtils.stop();
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      appFlags.inBackground = true;
      socketService().breakenSocket(false);
      void stopRingtone();
    } else if (state === 'resumed') {
      appFlags.inBackground = false;
      socketService().connect();
    }
  }
}

/** The main page's binding: its controller, created at once and owned by the route. */
export const mainControllerBinding: NonNullable<RouteDef['binding']> = (container, route) =>
  void container.put(MainController, new MainController(), { owner: route.id });
