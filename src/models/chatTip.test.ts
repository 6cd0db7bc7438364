/*
 * Checks the tip dialog from the configuration's text to the opened address. `tipConfig` packs a
 * tip into the JSON text that `chatTipToShow` decodes, and `runChatTipAction` then works against a
 * `LocalLinks` whose `asked` and `opened` lists show how far the action got. The last group tests
 * the link builders and the scheme check on their own. The log sink is set anew around every test,
 * so an assertion on `logs` sees only that test's lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { hasOpenableScheme } from '../platform/links';
import { LocalLinks } from '../platform/links/local';
import { AppConfig } from './appConfig';
import { chatTipToShow, runChatTipAction, type ChatTipActionContext } from './chatTip';
import { jsonKey } from './keys';
import {
  appStoreReviewLink,
  playStoreLink,
  whatsAppChatLink,
  whatsAppShareLink,
  whatsAppSupportText,
} from './outsideLinks';

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

/**
 * The tip travels as JSON text inside the configuration, hence the `stringify`. Field names go
 * through `jsonKey` to become the keys the model reads; the cast only satisfies its parameter
 * type, as any tip field may be passed.
 */
const tipConfig = (tip: Record<string, unknown>) =>
  AppConfig.create({
    chatTipConfig: JSON.stringify(
      Object.fromEntries(Object.entries(tip).map(([k, v]) => [jsonKey(k as 'tipShow'), v])),
    ),
  });

describe('chat tip check', () => {
  it('shows a tip that is switched on and has a link', () => {
    const tip = chatTipToShow(
      tipConfig({ tipShow: true, tipLink: 'https://x/y', tipTitle: 'T', tipActionType: 2 }),
    );
    expect([tip?.title, tip?.link, tip?.actionType]).toEqual(['T', 'https://x/y', 2]);
  });

  it.each([
    ['switched on without a link', tipConfig({ tipShow: true, tipTitle: 'T' })],
    ['with a link but switched off', tipConfig({ tipShow: false, tipLink: 'https://x' })],
    ['with a link and no switch', tipConfig({ tipLink: 'https://x' })],
    ['without a setting', AppConfig.create()],
    ['with an empty setting', AppConfig.create({ chatTipConfig: '' })],
    ['without a configuration', undefined],
  ])('shows nothing %s', (_what, config) => {
    expect(chatTipToShow(config)).toBeUndefined();
    // An absent or empty setting is a normal state, so it must stay out of the log, unlike text
    // that fails to decode.
    expect(logs).toEqual([]);
  });

  it('logs a setting that does not decode and shows nothing', () => {
    expect(chatTipToShow(AppConfig.create({ chatTipConfig: '{oops' }))).toBeUndefined();
    expect(logs).toHaveLength(1);
  });
});

describe('chat tip action', () => {
  const SUPPORT = 'AppName:Tavik,appVersion:1.0.0,System:Android13,uid:1001}';
  // The values match the parts of `SUPPORT`, with platform "android" and version "13" giving
  // "Android13". `whatsAppBase` is left out, so the chat rows expect the default base.
  const context = (links: LocalLinks, userId: string | undefined): ChatTipActionContext => ({
    links,
    appName: 'Tavik',
    appVersion: '1.0.0',
    platform: 'android',
    systemVersion: '13',
    userId,
  });

  // Link, action type, outcome, the address opened.
  it.each([
    ['https://h/page', 2, 'opened', 'https://h/page'],
    ['https://h/#/page', 2, 'none', undefined],
    ['https://h/#/whatsApp=1', 1, 'none', undefined],
    ['javascript:alert(1)', 2, 'notOpenable', undefined],
    // An app scheme opens only for the feature that names it, never from a server link.
    ['whatsapp://send?text=hi', 2, 'notOpenable', undefined],
    ['https://h/feedback', 1, 'none', undefined],
    ['https://h/feedback/whatsApp=123', 1, 'none', undefined],
    ['https://h/whatsApp=5511999', 1, 'opened', `https://wa.me/5511999?text=${encodeURIComponent(SUPPORT)}`],
    ['https://h/whatsApp=', 1, 'none', undefined],
    [
      'https://play.google.com/store/apps/details?id=com.other.app',
      1,
      'opened',
      'https://play.google.com/store/apps/details?id=com.other.app',
    ],
    ['https://h/page', 1, 'none', undefined],
    ['https://h/page', 3, 'none', undefined],
    ['https://h/page', undefined, 'none', undefined],
  ])('%s with type %s: %s', async (link, type, outcome, opened) => {
    const links = new LocalLinks();
    // The outcome and the opened address are checked separately. The order of the checks matters
    // for some rows: "/#" wins over any action type, and "/feedback" wins over "/whatsApp=", so
    // the link ending in "whatsApp=123" gives "none" although it has a number.
    expect(await runChatTipAction(link, type, context(links, '1001'))).toBe(outcome);
    expect(links.opened).toEqual(opened === undefined ? [] : [opened]);
  });

  it('opens nothing when the phone cannot open the address', async () => {
    const links = new LocalLinks(() => false);
    expect(await runChatTipAction('https://h/whatsApp=1', 1, context(links, '1001'))).toBe('notOpenable');
    // One question and no opening shows that a refusal from `canOpen` ends the action before
    // `open` is called.
    expect(links.asked).toHaveLength(1);
    expect(links.opened).toEqual([]);
  });

  it('names the user "unkown" without a user ID', async () => {
    const links = new LocalLinks();
    await runChatTipAction('https://h/whatsApp=1', 1, context(links, undefined));
    // `searchParams` undoes the percent-encoding, so the text can be compared in its plain form.
    expect(new URL(links.opened[0]).searchParams.get('text')).toBe(
      'AppName:Tavik,appVersion:1.0.0,System:Android13,uid:unkown}',
    );
  });
});

describe('outside links', () => {
  it('writes the support text with the system and its version', () => {
    expect(
      whatsAppSupportText({
        appName: 'A',
        appVersion: '2',
        platform: 'ios',
        systemVersion: '17.1',
        userId: 'u',
      }),
    ).toBe('AppName:A,appVersion:2,System:iOS17.1,uid:u}');
  });

  it('keeps server-given parts inside their place in the address', () => {
    // The slashes and the question mark of the number are encoded, so it stays one path segment
    // and cannot start a query of its own. In the text, "&" and "=" are encoded for the same
    // reason. The third argument replaces the default base.
    expect(whatsAppChatLink('1/../x?y', 'a&b=c', 'https://chat.example')).toBe(
      'https://chat.example/1%2F..%2Fx%3Fy?text=a%26b%3Dc',
    );
    expect(playStoreLink('com.x&y=1')).toBe('https://play.google.com/store/apps/details?id=com.x%26y%3D1');
    expect(appStoreReviewLink('123')).toBe('https://apps.apple.com/app/id123?action=write-review');
    expect(whatsAppShareLink('join me')).toBe('whatsapp://send?text=join%20me');
  });

  // Without a second argument only the http and https rows pass. A relative path and an empty
  // string have no scheme and are refused too.
  it.each([
    ['https://a/b', true],
    ['http://a', true],
    // Only for a feature that names the scheme.
    ['whatsapp://send?text=x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['/relative/path', false],
    ['', false],
  ])('%j may be opened: %s', (url, ok) => {
    expect(hasOpenableScheme(url)).toBe(ok);
  });

  it('opens the WhatsApp share link when its feature names the scheme', () => {
    // The extra scheme is written with its colon and counts for this call only; the table above
    // refuses the same kind of link without it.
    expect(hasOpenableScheme(whatsAppShareLink('hi'), ['whatsapp:'])).toBe(true);
  });
});
