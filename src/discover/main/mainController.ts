import { action, makeObservable, observable } from 'mobx';
import { AiLogicUtils } from '../../core/aiLogic';
import { appFlags } from '../../core/appFlags';
import { startMainPageAttribution } from '../../core/attribution';
import { queueStartupTasks } from '../../core/jobs/accountChecks';
import { MAIN_TICK_MS, mainTick, runMainReadySteps } from '../../core/jobs/mainJobs';
import { setMainPageVisible, setMainTabIndex, setReducedLayout } from '../../core/lifecycleHooks';
import { logDebug } from '../../core/log';
import { Routes } from '../../core/routeNames';
import { playRingtone, stopRingtone } from '../../core/sounds';
import { socketService } from '../../core/signalling/socketManager';
import { getAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Controller, getRouting, type RouteDef } from '../../platform/routing';
import { TavikQueueUtil } from '../../call';

/** The serial queue of the main page's start-up dialogs, so that they show one after another. */
export const MAIN_QUEUE = 'main';

/** The call pages that ring while they are shown: an incoming call and an outgoing call. */
const RINGING_ROUTES: ReadonlySet<string> = new Set([Routes.incomingCall, Routes.outgoingCall]);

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
    // A new main page starts on its first tab, also after a logout left another tab selected. It is the top
    // page as it starts, so it counts as visible from the first show (the route hooks follow it from there).
    setReducedLayout(false);
    setMainTabIndex(this.selectedIndex);
    setMainPageVisible(true);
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
    queueStartupTasks((task) => TavikQueueUtil.forName(MAIN_QUEUE).addTask(task));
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
      // Going to the background stopped the ringtone; a call page that still rings plays it again.
      if (RINGING_ROUTES.has(getRouting().navigator.currentRoute)) void playRingtone();
    }
  }
}

/** The main page's binding: its controller, created at once and owned by the route. */
export const mainControllerBinding: NonNullable<RouteDef['binding']> = (container, route) =>
  void container.put(MainController, new MainController(), { owner: route.id });
