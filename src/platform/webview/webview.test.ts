import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { readBridgeMessage, type NavigationDecision } from './index';
import { LocalWebView } from './local';
import { IframeWebViewController } from './web';

const APP = 'http://app.test';
const OTHER = 'https://help.test';

beforeAll(() => void setLogSink(() => {}));
afterAll(() => void setLogSink(undefined));

/** Just enough of a window and an iframe for the controller: attributes, listeners and posted messages. */
function fakeWindow() {
  const frameWindow = {};
  const attributes = new Map<string, string>();
  const frame = {
    className: '',
    referrerPolicy: '',
    src: '',
    style: {} as Record<string, string>,
    contentWindow: frameWindow,
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    getAttribute: (name: string) => attributes.get(name) ?? null,
    addEventListener: () => {},
    removeEventListener: () => {},
    remove: vi.fn(),
  };
  const listeners: ((event: MessageEvent) => void)[] = [];
  const win = {
    location: { origin: APP },
    document: { createElement: () => frame },
    addEventListener: (_type: string, fn: (event: MessageEvent) => void) => listeners.push(fn),
    removeEventListener: (_type: string, fn: (event: MessageEvent) => void) =>
      listeners.splice(listeners.indexOf(fn), 1),
  };
  const post = (data: unknown, origin: string, source: unknown = frameWindow) =>
    listeners.forEach((fn) => fn({ data, origin, source } as MessageEvent));
  return { win: win as unknown as Window, frame, post, listeners };
}

function setUp() {
  const fake = fakeWindow();
  const opened: string[] = [];
  const view = new IframeWebViewController({ trustedOrigins: [APP, OTHER] }, fake.win, (url) => {
    opened.push(url);
    return Promise.resolve(true);
  });
  view.setJavaScriptMode('unrestricted');
  const messages: string[] = [];
  view.addJavaScriptChannel('flutterapp', (m) => messages.push(m));
  return { ...fake, view, opened, messages };
}

const channel = (message: string) => ({ kind: 'channel', name: 'flutterapp', message });

describe('IframeWebViewController', () => {
  it.each([
    [
      'a page of the app origin runs without its origin',
      `${APP}/pages/privacy.html`,
      'allow-scripts allow-forms',
    ],
    [
      'a page of another trusted origin keeps its own',
      `${OTHER}/faq`,
      'allow-scripts allow-forms allow-same-origin',
    ],
  ])('%s', async (_name, url, sandbox) => {
    const { view, frame } = setUp();
    await view.loadRequest(url);
    expect(frame.src).toBe(url);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.referrerPolicy).toBe('same-origin');
  });

  it('opens a page of an untrusted origin outside the app, and refuses an address without a scheme', async () => {
    const { view, frame, opened } = setUp();
    await view.loadRequest('https://elsewhere.test/page');
    expect(opened).toEqual(['https://elsewhere.test/page']);
    expect(frame.src).toBe('');
    await expect(view.loadRequest('pages/privacy.html')).rejects.toThrow(
      'Missing scheme in uri: pages/privacy.html',
    );
  });

  it.each([
    ['the app origin page (opaque origin)', `${APP}/pages/tos.html`, 'null', true, true],
    ['another trusted origin', `${OTHER}/faq`, OTHER, true, true],
    ['a foreign origin', `${OTHER}/faq`, 'https://evil.test', true, false],
    ['an opaque origin while an other-origin page is shown', `${OTHER}/faq`, 'null', true, false],
    ['another window than the frame', `${APP}/pages/tos.html`, 'null', false, false],
  ])('a message from %s counts: %s', async (_name, url, origin, fromFrame, delivered) => {
    const { view, post, messages } = setUp();
    await view.loadRequest(url);
    post(channel('goback'), origin, fromFrame ? undefined : {});
    expect(messages).toEqual(delivered ? ['goback'] : []);
  });

  it('asks the delegate about a tapped link and follows it only when let', async () => {
    const { view, post, frame, opened } = setUp();
    const decide = vi.fn((r: { url: string }): NavigationDecision =>
      r.url.endsWith('tos.html') ? 'navigate' : 'prevent',
    );
    view.setNavigationDelegate({ onNavigationRequest: decide });
    await view.loadRequest(`${APP}/pages/privacy.html`);
    post({ kind: 'navigate', url: '/pages/tos.html' }, 'null');
    await vi.waitFor(() => expect(frame.src).toBe(`${APP}/pages/tos.html`));
    post({ kind: 'navigate', url: 'mailto:a@b.test' }, 'null');
    await vi.waitFor(() => expect(decide).toHaveBeenCalledTimes(2));
    expect(frame.src).toBe(`${APP}/pages/tos.html`);
    expect(opened).toEqual([]);
  });

  it('stops listening when disposed', async () => {
    const { view, post, messages, listeners, frame } = setUp();
    await view.loadRequest(`${APP}/pages/tos.html`);
    view.dispose();
    post(channel('goback'), 'null');
    expect(messages).toEqual([]);
    expect(listeners).toHaveLength(0);
    expect(frame.remove).toHaveBeenCalled();
  });
});

describe('bridge messages', () => {
  it.each([
    [channel('gift'), channel('gift')],
    [
      { kind: 'navigate', url: 'https://a.test' },
      { kind: 'navigate', url: 'https://a.test' },
    ],
    [{ kind: 'channel', name: 'flutterapp', message: 3 }, undefined],
    ['goback', undefined],
    [null, undefined],
  ])('%j reads as %j', (data, expected) => {
    expect(readBridgeMessage(data)).toEqual(expected);
  });
});

describe('LocalWebView', () => {
  it('delivers channel messages only from trusted origins and follows links the delegate lets through', async () => {
    const views = new LocalWebView();
    const view = views.createController({ trustedOrigins: [APP] });
    const got: string[] = [];
    view.addJavaScriptChannel('flutterapp', (m) => got.push(m));
    view.setNavigationDelegate({
      onNavigationRequest: ({ url }) => (url.includes('ok') ? 'navigate' : 'prevent'),
    });
    await view.loadRequest(`${APP}/a`);
    expect(view.postFromPage('flutterapp', 'one')).toBe(true);
    expect(view.postFromPage('flutterapp', 'two', 'https://evil.test')).toBe(false);
    expect(await view.followLink(`${APP}/ok`)).toBe('navigate');
    expect(await view.followLink(`${APP}/no`)).toBe('prevent');
    expect(view.ownNavigations).toEqual([`${APP}/ok`]);
    expect(got).toEqual(['one']);
    expect(views.last).toBe(view);
  });
});
