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
/** The key the controller handed the page in its address, as the page's bridge script reads it. */
const keyOf = (src: string) => /#bridge=([0-9a-f]+)/.exec(src)?.[1];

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
    expect(frame.src.split('#')[0]).toBe(url);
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
    const { view, post, messages, frame } = setUp();
    await view.loadRequest(url);
    post({ ...channel('goback'), key: keyOf(frame.src) }, origin, fromFrame ? undefined : {});
    expect(messages).toEqual(delivered ? ['goback'] : []);
  });

  it('believes the document in the frame now, not the address it loaded: a page that navigated away loses the bridge', async () => {
    const { view, post, messages, frame } = setUp();
    await view.loadRequest(`${APP}/pages/tos.html`);
    const key = keyOf(frame.src);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The page sent itself to a data: page (opaque origin, like ours) and to another origin.
    post({ kind: 'channel', name: 'flutterapp', message: 'recharge' }, 'null');
    post({ ...channel('recharge'), key: 'guess' }, 'null');
    post({ ...channel('recharge'), key }, 'https://evil.test');
    post({ ...channel('recharge'), key }, APP);
    // A page of another trusted origin cannot pass as ours once it navigated to a data: page.
    await view.loadRequest(`${OTHER}/faq`);
    post({ ...channel('recharge'), key }, 'null');
    expect(messages).toEqual([]);
    // Our own page, loaded again, is believed again.
    await view.loadRequest(`${APP}/pages/privacy.html`);
    post({ ...channel('goback'), key: keyOf(frame.src) }, 'null');
    expect(messages).toEqual(['goback']);
  });

  it('refuses addresses with credentials, to load or to follow, and never logs them', async () => {
    const lines: string[] = [];
    setLogSink((_framed, text) => lines.push(text));
    const { view, post, frame, opened } = setUp();
    const decide = vi.fn((): NavigationDecision => 'navigate');
    view.setNavigationDelegate({ onNavigationRequest: decide });
    await view.loadRequest(`https://user:s3cret@help.test/faq`);
    expect([frame.src, opened]).toEqual(['', []]);
    await view.loadRequest(`${APP}/pages/tos.html`);
    post({ kind: 'navigate', url: 'https://user:s3cret@evil.test/', key: keyOf(frame.src) }, 'null');
    await new Promise((r) => setTimeout(r, 10));
    expect(decide).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(lines.some((l) => l.includes('credentials'))).toBe(true);
    expect(lines.filter((l) => l.includes('s3cret') || l.includes('user:'))).toEqual([]);
    setLogSink(() => {});
  });

  it('asks the delegate about a tapped link and follows it only when let', async () => {
    const { view, post, frame, opened } = setUp();
    const decide = vi.fn((r: { url: string }): NavigationDecision =>
      r.url.endsWith('tos.html') ? 'navigate' : 'prevent',
    );
    view.setNavigationDelegate({ onNavigationRequest: decide });
    await view.loadRequest(`${APP}/pages/privacy.html`);
    const key = keyOf(frame.src);
    post({ kind: 'navigate', url: '/pages/tos.html', key }, 'null');
    await vi.waitFor(() => expect(frame.src.split('#')[0]).toBe(`${APP}/pages/tos.html`));
    post({ kind: 'navigate', url: 'mailto:a@b.test', key }, 'null');
    await vi.waitFor(() => expect(decide).toHaveBeenCalledTimes(2));
    expect(frame.src.split('#')[0]).toBe(`${APP}/pages/tos.html`);
    expect(opened).toEqual([]);
  });

  it('stops listening when disposed', async () => {
    const { view, post, messages, listeners, frame } = setUp();
    await view.loadRequest(`${APP}/pages/tos.html`);
    view.dispose();
    post({ ...channel('goback'), key: keyOf(frame.src) }, 'null');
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
