// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translate } from '../../core/i18n';
import { setLogSink } from '../../core/log';
import { overlay } from '../../core/overlay';
import { setDevice } from '../../platform/device';
import { LocalDevice } from '../../platform/device/local';
import { setPermissions, type PermissionStatuses } from '../../platform/permissions';
import { LocalPermissions } from '../../platform/permissions/local';
import { createRouting, setRouting, type Routing } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import {
  checkCallPermissions,
  checkMicrophonePermission,
  checkPicturePermission,
  joinPermissionNames,
  showOpenSettingsDialog,
  showPermissionExplainDialog,
} from './permissions';

let routing: Routing;
/**
 * The instance that `allow` installed last, kept here so that tests can read its recorded requests
 * and replace its methods.
 */
let permissions: LocalPermissions;

/**
 * These are functions rather than constants, so the text is looked up when a test needs it, not
 * while the module loads.
 */
const camera = () => translate('tavik_base_camera');
const mic = () => translate('tavik_base_mic');
/**
 * Builds the expected text by filling the names into the same placeholder, so the tests do not
 * depend on the wording of any language.
 */
const content = (names: string) => translate('tavik_open_permission').replace('%s', names);
/**
 * The two titles are how the tests tell the explanation dialog from the settings dialog, since
 * both use the same content text.
 */
const EXPLAIN = () => translate('tavik_video_permission');
const SETTINGS = () => translate('tavik_base_permissions_to_setting');

// Swallows log output during these tests; the hook below removes the sink again. `void` matters
// here because Vitest treats a function returned from `beforeAll` as a teardown.
beforeAll(() => void setLogSink(() => {}));
afterAll(() => void setLogSink(undefined));

beforeEach(() => {
  routing = createRouting();
  setRouting(routing);
  routing.navigator.addRoutes([{ name: '/first', page: () => null }]);
  void routing.navigator.push('/first');
  // Android is the starting point for every test; the picture tests install a device of their own
  // over it.
  setDevice(new LocalDevice('android'));
  render(<NavigatorView />);
});
afterEach(cleanup);

/**
 * Must run before the check under test. It returns the new instance, so that `answerNext` can be
 * chained to it.
 */
function allow(statuses: PermissionStatuses): LocalPermissions {
  permissions = new LocalPermissions(statuses);
  setPermissions(permissions);
  return permissions;
}

interface Alert {
  title: string;
  text: string;
}

/** The alert on top: its title and text, or undefined without one. */
function shownAlert(): Alert | undefined {
  // Alerts come in document order, so the last one is taken as the topmost.
  const alerts = screen.queryAllByRole('alertdialog');
  const top = alerts[alerts.length - 1];
  if (!top) return undefined;
  return {
    title: top.querySelector('.app-alert-title')?.textContent ?? '',
    text: top.querySelector('.app-alert-content')?.textContent ?? '',
  };
}

/**
 * Runs a check inside `act`, so the dialog it opens is rendered before the assertions. It awaits
 * the check's answer, so it suits only checks that answer without waiting for a tap. The `!` is
 * needed because TypeScript does not see the assignment made inside the callback.
 */
async function run<T>(check: () => Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => void (result = await check()));
  return result;
}

describe('checkCallPermissions', () => {
  it.each([
    ['both granted: no dialog', { camera: 'granted', microphone: 'granted' }, true, undefined],
    [
      'both denied: the explanation names both, camera first',
      { camera: 'denied', microphone: 'denied' },
      false,
      () => ({ title: EXPLAIN(), text: content(`${camera()}/${mic()}`) }),
    ],
    [
      'the microphone permanently denied: settings, for it alone',
      { camera: 'granted', microphone: 'permanentlyDenied' },
      false,
      () => ({ title: SETTINGS(), text: content(mic()) }),
    ],
    [
      'the camera denied and the microphone permanently: settings, microphone only',
      { camera: 'denied', microphone: 'permanentlyDenied' },
      false,
      () => ({ title: SETTINGS(), text: content(mic()) }),
    ],
    [
      'the camera restricted: counted as not granted',
      { camera: 'restricted', microphone: 'granted' },
      false,
      () => ({ title: EXPLAIN(), text: content(camera()) }),
    ],
  ] as const)('%s', async (_name, statuses, result, dialog) => {
    allow(statuses);
    expect(await run(() => checkCallPermissions())).toBe(result);
    // The expected alert is a function called only here. Rows without one give `undefined`, which
    // is also what `shownAlert` returns when no alert is open.
    expect(shownAlert()).toEqual(dialog?.());
    // Looking at the top alert alone would miss a second one beneath it, so the number is checked
    // too.
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(dialog ? 1 : 0);
  });

  it('in quiet mode shows no explanation', async () => {
    allow({ camera: 'denied', microphone: 'granted' });
    // The argument `true` is the quiet mode: the answer is still false, but the user sees nothing.
    expect(await run(() => checkCallPermissions(true))).toBe(false);
    expect(shownAlert()).toBeUndefined();
  });

  it.each([
    [
      'now permanently denied: the settings dialog follows',
      'permanentlyDenied',
      (): Alert | undefined => ({ title: SETTINGS(), text: content(camera()) }),
    ],
    ['still only denied: nothing more shows', 'denied', (): Alert | undefined => undefined],
  ] as const)('confirming the explanation asks again; %s', async (_name, next, after) => {
    // Two answers are queued for the camera: the first is used by the check itself, the second by
    // the request that follows the confirm button.
    allow({ camera: 'denied', microphone: 'granted' }).answerNext('camera', 'denied', next);
    await run(() => checkCallPermissions());
    await act(async () => screen.getByRole('button', { name: translate('tavik_base_confirm') }).click());
    // An empty round of `act` gives the promise callbacks started by the tap time to finish and
    // render before the result is read.
    await act(async () => {});
    // One request came from the check and one from confirming the explanation.
    expect(permissions.requests).toHaveLength(2);
    expect(shownAlert()).toEqual(after());
  });

  it('the settings dialog opens the settings, and says where to look when there is no such page', async () => {
    allow({ camera: 'permanentlyDenied', microphone: 'granted' });
    await run(() => checkCallPermissions());
    await act(async () => screen.getByRole('button', { name: translate('tavik_mine_setting') }).click());
    // The settings were opened exactly once, and the dialog closed itself on the tap.
    expect(permissions.settingsOpened).toBe(1);
    expect(shownAlert()).toBeUndefined();

    // Replaces the method on this instance to play a platform without a settings page. The next
    // call of `allow` builds a new instance, so the change does not outlast this test.
    permissions.openAppSettings = () => Promise.resolve(false);
    await run(() => checkCallPermissions());
    await act(async () => screen.getByRole('button', { name: translate('tavik_mine_setting') }).click());
    // An answer of false from `openAppSettings` leads to a toast, which is read from the overlay's
    // state instead of the document.
    expect(overlay.content).toMatchObject({
      kind: 'toast',
      text: translate('tavik_permission_site_settings'),
    });
  });
});

describe('checkMicrophonePermission', () => {
  it.each([
    ['granted', 'granted', true, undefined],
    ['never granted: the prompt explains the microphone', 'denied', false, EXPLAIN],
    ['permanently denied: the settings dialog', 'permanentlyDenied', false, SETTINGS],
  ] as const)('%s, and the system is never asked', async (_name, status, result, title) => {
    allow({ microphone: status });
    expect(await run(() => checkMicrophonePermission())).toBe(result);
    expect(shownAlert()).toEqual(title ? { title: title(), text: content(mic()) } : undefined);
    // This check only reads the status. The request is left to the confirm button of the prompt,
    // unlike the call check, which asks the system straight away.
    expect(permissions.requests).toEqual([]);
  });

  it("the prompt's confirm asks the system for the microphone alone", async () => {
    allow({ microphone: 'denied' }).answerNext('microphone', 'granted');
    await run(() => checkMicrophonePermission());
    await act(async () => screen.getByRole('button', { name: translate('tavik_base_confirm') }).click());
    // One request with one name in its list: the camera is not asked for along with it.
    expect(permissions.requests).toEqual([['microphone']]);
  });
});

describe('checkPicturePermission', () => {
  // Levels 31 and 32 lie on either side of the switch from storage to photos. The iOS row has a
  // level above both, which shows that the level plays no part there.
  it.each([
    ['Android at API level 31 asks for storage', 'android', 31, 'storage'],
    ['Android at API level 32 asks for photos', 'android', 32, 'photos'],
    ['Android without a level asks for storage', 'android', undefined, 'storage'],
    ['iOS asks to add photos', 'ios', 33, 'photosAddOnly'],
  ] as const)('%s', async (_name, platform, level, kind) => {
    const device = new LocalDevice(platform);
    // Copies the Android details and changes only the API level, so the other values stay as
    // `LocalDevice` set them.
    device.android = { ...device.android, sdkInt: level };
    setDevice(device);
    // Only the expected kind is given a status; the request list below then proves that exactly
    // this kind was asked for.
    allow({ [kind]: 'denied' });
    expect(await run(() => checkPicturePermission())).toBe(false);
    expect(permissions.requests).toEqual([[kind]]);
    // A refused picture permission gives false without any dialog, so telling the user is left to
    // the caller.
    expect(shownAlert()).toBeUndefined();
  });
});

describe('the permission dialogs', () => {
  it('show nothing for an empty list, and an empty name for kinds that have none', async () => {
    act(() => {
      // Both functions are called with no kinds, and neither may open an alert with nothing to
      // name.
      showPermissionExplainDialog([]);
      showOpenSettingsDialog([]);
    });
    expect(shownAlert()).toBeUndefined();
    act(() => showOpenSettingsDialog(['photos']));
    expect(shownAlert()).toEqual({ title: SETTINGS(), text: content('') });
    // Names are joined with a slash in the order given, so storage stays before the camera.
    expect(joinPermissionNames(['storage', 'camera'])).toBe(`${translate('tavik_base_store')}/${camera()}`);
  });

  it('close on a tap of the barrier, which is labelled and darkens at 54 %', async () => {
    act(() => showOpenSettingsDialog(['camera']));
    const barrier = document.querySelector<HTMLElement>('.route-dialog')!;
    expect(barrier.getAttribute('aria-label')).toBe('Dismiss');
    // 54 % of 255 is 137.7, rounded to 138, and 138 / 255 is 0.541, which is why the expected
    // value is not exactly 0.54.
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.541)');
    // The click lands on the barrier element itself, not on the alert inside it.
    act(() => barrier.click());
    expect(shownAlert()).toBeUndefined();
  });
});
