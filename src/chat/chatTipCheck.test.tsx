// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { DeviceService } from '../core/services/deviceService';
import { UserService } from '../core/services/userService';
import { AppConfig } from '../models/appConfig';
import { jsonKey } from '../models/keys';
import { setDevice } from '../platform/device';
import { LocalDevice } from '../platform/device/local';
import { setLinks } from '../platform/links';
import { LocalLinks } from '../platform/links/local';
import { createRouting, setRouting, type Routing } from '../platform/routing';
import { NavigatorView } from '../platform/routing/view';
import { ChatTipNoticeDialog, checkChatTip } from './chatTipCheck';

let routing: Routing;
let links: LocalLinks;
let logs: string[];

// Each test gets its own log list, link recorder, device and navigator. A plain page is pushed
// first, so the dialogs open on top of something, as they do in the app. No `UserService` is put
// here: tests that need a session put their own, and the "unkown" case relies on there being none.
beforeEach(async () => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
  links = new LocalLinks();
  setLinks(links);
  const device = new LocalDevice('ios');
  device.pkg.version = '2.3.4';
  setDevice(device);
  routing = createRouting();
  setRouting(routing);
  // The service is initialised before it is put, so the support text reads 2.3.4 from the device
  // and not the package's fallback version.
  routing.container.put(DeviceService, await DeviceService.init(device));
  routing.navigator.addRoutes([{ name: '/first', page: () => <p>main</p> }]);
  void routing.navigator.push('/first');
  render(<NavigatorView />);
});

// Unmounts the view and detaches the sink, so later log lines do not reach this test's list.
afterEach(() => {
  cleanup();
  setLogSink(undefined);
});

/** The configuration's tip text with the model's own keys. */
const tipText = (tip: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(tip).map(([k, v]) => [jsonKey(k as 'tipShow'), v])));
/**
 * The configuration carries the tip as JSON text, so these cases pass through the same decoding as
 * the malformed texts below.
 */
const withTip = (tip: Record<string, unknown>) => AppConfig.create({ chatTipConfig: tipText(tip) });

/**
 * Looks at the navigator's stack instead of the rendered page, so an opened dialog counts whatever
 * it displays.
 */
const dialogOpen = () => routing.navigator.stack.some((e) => e.kind !== 'page');

describe('showIfAny', () => {
  // The last column is the number of log lines. With no text there is nothing to decode and
  // nothing is logged. A decoded tip is logged before its switch and link are tested, so a tip
  // that is switched off still gives one line.
  it.each([
    ['no configuration', undefined, 0],
    ['no tip text', AppConfig.create(), 0],
    ['an empty tip text', AppConfig.create({ chatTipConfig: '' }), 0],
    ['a tip text that is not JSON', AppConfig.create({ chatTipConfig: '{"show":' }), 1],
    ['a tip text that is a JSON list', AppConfig.create({ chatTipConfig: '[1]' }), 1],
    ['a tip switched off', withTip({ tipShow: false, tipLink: 'https://h/x', tipTitle: 'T' }), 1],
    ['a tip without a switch', withTip({ tipLink: 'https://h/x' }), 1],
    ['a tip switched on without a link', withTip({ tipShow: true, tipTitle: 'T', tipActionType: 2 }), 1],
    ['a tip switched on with an empty link', withTip({ tipShow: true, tipLink: '' }), 1],
  ])('opens nothing for %s', (_what, config, logLines) => {
    // Starts as true, so the test cannot pass unless the call really answered false.
    let opened = true;
    act(() => void (opened = ChatTipNoticeDialog.showIfAny(config)));
    expect(opened).toBe(false);
    expect(dialogOpen()).toBe(false);
    // A tip that decodes logs its text ("aa" without one); one that does not logs why.
    expect(logs).toHaveLength(logLines);
  });

  it('opens a dialog with the title and text, and logs the text', () => {
    const config = withTip({
      tipShow: true,
      tipTitle: 'News',
      tipContent: 'Talk to us',
      tipLink: 'https://h/x',
    });
    act(() => void ChatTipNoticeDialog.showIfAny(config));
    const dialog = screen.getByRole('alertdialog', { name: 'News' });
    expect(dialog.textContent).toContain('Talk to us');
    expect(logs).toEqual([expect.stringContaining('chat tip: Talk to us')]);
  });

  // The two fallbacks differ: missing content becomes "aa" in the log but an empty string in the
  // dialog.
  it('logs "aa" for a tip without text and shows it empty', () => {
    act(() => void ChatTipNoticeDialog.showIfAny(withTip({ tipShow: true, tipLink: 'https://h/x' })));
    expect(logs).toEqual([expect.stringContaining('chat tip: aa')]);
    expect(screen.getByRole('alertdialog').querySelector('.app-alert-content')?.textContent).toBe('');
  });

  // Action type 2 opens an ordinary link unchanged, so the expected address is the tip's own link.
  it.each([
    ['Confirm', ['https://h/x']],
    ['Cancel', []],
  ])('%s closes the dialog; only confirming opens the link', async (button, opened) => {
    act(
      () =>
        void ChatTipNoticeDialog.showIfAny(
          withTip({ tipShow: true, tipActionType: 2, tipLink: 'https://h/x' }),
        ),
    );
    // The confirm action runs on a promise nobody returns to the caller. The async `act` lets it
    // finish before the opened links are read.
    await act(async () => screen.getByRole('button', { name: button }).click());
    expect(dialogOpen()).toBe(false);
    expect(links.opened).toEqual(opened);
  });

  // The same session object stays in the container while its `appConfig` is replaced. A check that
  // had kept the first configuration would still open nothing the second time.
  it('reads the configuration the session holds at each check', () => {
    const session = { appConfig: AppConfig.create(), userInfo: undefined };
    routing.container.put(UserService, session as unknown as UserService);
    act(() => checkChatTip());
    expect(dialogOpen()).toBe(false);
    session.appConfig = withTip({ tipShow: true, tipTitle: 'Later', tipLink: 'https://h/x' });
    act(() => checkChatTip());
    expect(screen.getByRole('alertdialog', { name: 'Later' })).toBeTruthy();
  });
});

describe('the link action', () => {
  // The last brace is a literal part of the text, so for user 1001 it ends in `uid:1001}`.
  const support = (uid: string) => `AppName:Tavik,appVersion:2.3.4,System:iOS17.0,uid:${uid}}`;
  const waLink = (number: string, uid: string) =>
    `https://wa.me/${number}?text=${encodeURIComponent(support(uid))}`;

  // Link, action type, the address opened (none when undefined).
  it.each([
    ['https://h/#/page', 2, undefined],
    ['https://h/#/whatsApp=123', 1, undefined],
    ['https://h/page?a=1', 2, 'https://h/page?a=1'],
    ['https://h/whatsApp=123', 2, 'https://h/whatsApp=123'],
    ['https://h/feedback', 1, undefined],
    ['https://h/feedback?whatsApp=123', 1, undefined],
    ['https://h/whatsApp=123', 1, waLink('123', '1001')],
    ['https://h/a=9/whatsApp=123', 1, waLink('123', '1001')],
    [
      'https://play.google.com/store/apps/details?id=com.x',
      1,
      'https://play.google.com/store/apps/details?id=com.x',
    ],
    ['https://play.google.com/store/apps', 1, undefined],
    ['https://h/page', 1, undefined],
    ['https://h/page', 0, undefined],
    ['https://h/page', 3, undefined],
    ['https://h/page', undefined, undefined],
  ])('%s with type %s opens %s', async (link, type, opened) => {
    // A bare object is enough here, since the support text reads just the user's ID from the
    // session.
    routing.container.put(UserService, { userInfo: { userId: '1001' } } as unknown as UserService);
    await ChatTipNoticeDialog.runLinkAction(link, type);
    expect(links.opened).toEqual(opened === undefined ? [] : [opened]);
  });

  it('names the user "unkown" when no one is signed in, and sends the text URL-encoded', async () => {
    await ChatTipNoticeDialog.runLinkAction('https://h/whatsApp=77', 1);
    const url = new URL(links.opened[0]);
    expect(url.pathname).toBe('/77');
    // A raw comma would mean the text was not encoded. `searchParams` decodes it again, so the
    // next check can compare with the plain text.
    expect(url.search).not.toContain(',');
    expect(url.searchParams.get('text')).toBe(support('unkown'));
  });

  it('opens nothing the phone cannot open', async () => {
    // `links` is reassigned along with the platform's instance, so the checks below read the
    // recorder that is in use. One question asked and nothing opened shows that the refusal is
    // respected.
    setLinks((links = new LocalLinks(() => false)));
    await ChatTipNoticeDialog.runLinkAction('https://h/whatsApp=77', 1);
    expect(links.asked).toHaveLength(1);
    expect(links.opened).toEqual([]);
  });
});
