/*
 * Checks the link that supportLink builds from the session, the locale and the device, and how
 * buildSupportLink opens it or fails. Each test starts from a signed-in account with help settings
 * and an en-US device, and changes only what its case needs. Links are compared as ordered pairs,
 * so the order of the parameters counts as well as their values. Where nothing may open, the
 * navigator's stack has to stay empty. The last block covers the region codes on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n } from './i18n';
import { AppConfig } from '../models/appConfig';
import { LoginAccount } from '../models/login';
import { OrderInfo } from '../models/rewards';
import { getDevice } from '../platform/device';
import type { LocalDevice } from '../platform/device/local';
import { startSession, type TestSession } from './realtimeTestkit';
import { buildSupportLink, currentRegion, supportLink } from './supportLink';
import { helpSiteOrigin } from './api/endpoints';
import { Routes } from './routeNames';

let s: TestSession;
const device = () => getDevice() as LocalDevice;

beforeEach(async () => {
  s = await startSession({ store: false });
  // The settings only have to be a JSON object; their content does not reach the link. Without
  // them supportLink answers undefined.
  s.user.appConfig = AppConfig.create({ helpConfig: '{"faq":true}' });
  s.user.loginFlags = LoginAccount.create({ accountName: 'u123', nickname: 'Robin', freeCardEligible: 1 });
  i18n.setLocale({ language: 'en', country: 'US' });
  // The link takes its language from i18n but its country from the device, so both have to be set.
  device().localeTag = 'en-US';
});

// The locale outlives a test, so the "iw" case would otherwise carry over to later ones.
afterEach(() => i18n.setLocale({ language: 'en', country: 'US' }));

/** The query of a link as ordered pairs, values decoded. */
function query(link: string): [string, string][] {
  // The query must follow the origin directly, with no path between them.
  expect(link.startsWith(helpSiteOrigin() + '?')).toBe(true);
  return [...new URL(link).searchParams.entries()];
}

/**
 * These pairs open every link, ahead of the ones that depend on the user and the case.
 */
const FIXED: [string, string][] = [
  ['mode', 'showConversation'],
  ['conversationIntent', '1'],
  ['alwaysShowHumanSupportButtonInBotPage', 'true'],
];

describe('supportLink', () => {
  it.each([
    {
      name: 'an order case on Android',
      // The starting state fits as it is. In this case level 1 turns into the text "1", and
      // orderInfo is made into JSON text that is then quoted once more as a member.
      arrange: () => {},
      extra: { level: 1, orderInfo: OrderInfo.create({ orderNo: 'A1', price: 499 }) },
      want: [
        ['language', 'en'],
        ['applicationName', 'tavik100'],
        ['userId', 'u123'],
        ['userName', 'Robin'],
        ['countryCode', 'US'],
        [
          'customData',
          JSON.stringify({
            created: '1',
            level: '1',
            orderInfo: JSON.stringify(OrderInfo.create({ orderNo: 'A1', price: 499 })),
          }),
        ],
      ],
    },
    {
      name: 'no signed-in account',
      // Without an account the ID and name are still sent, as empty texts, and "created" falls
      // back to 0.
      arrange: () => (s.user.loginFlags = undefined),
      extra: { level: 1, entranceType: 3 },
      want: [
        ['language', 'en'],
        ['applicationName', 'tavik100'],
        ['userId', ''],
        ['userName', ''],
        ['countryCode', 'US'],
        ['customData', '{"created":"0","level":"1","entranceType":"3"}'],
      ],
    },
    {
      name: 'the deprecated codes "iw" and "BU" on iOS, and an empty extra',
      // Language and region are replaced separately: "iw" becomes "he" through userLanguage, and
      // the region of "my-BU" becomes "MM" through currentRegion.
      arrange: () => {
        i18n.setLocale({ language: 'iw', country: 'IL' });
        device().localeTag = 'my-BU';
        device().platform = 'ios';
      },
      extra: {},
      want: [
        ['language', 'he'],
        ['applicationName', 'tavik200'],
        ['userId', 'u123'],
        ['userName', 'Robin'],
        ['countryCode', 'MM'],
        ['customData', '{"created":"1"}'],
      ],
    },
    {
      name: 'a nickname with "&" and "#", a key "created" in extra and one that looks like a number',
      // A "created" in extra replaces the default value but keeps its first place, because the map
      // was seeded with that key. A plain object would have put "7" in front of it.
      arrange: () =>
        (s.user.loginFlags = LoginAccount.create({ accountName: 'a b', nickname: 'Tom & Jerry #1' })),
      extra: { '7': 'x"y', created: 'late', list: [1, 'two'] },
      want: [
        ['language', 'en'],
        ['applicationName', 'tavik100'],
        ['userId', 'a b'],
        ['userName', 'Tom & Jerry #1'],
        ['countryCode', 'US'],
        ['customData', '{"created":"late","7":"x\\"y","list":"[1,\\"two\\"]"}'],
      ],
    },
  ])('$name', ({ arrange, extra, want }) => {
    arrange();
    const link = supportLink(extra)!;
    // An unescaped "#" would cut the query off there and a bare quote or brace would be left in
    // the link, so none may appear.
    expect(link).not.toMatch(/[ #"{}]/);
    expect(query(link)).toEqual([...FIXED, ...want]);
  });

  it.each([
    ['no configuration', () => (s.user.appConfig = undefined)],
    ['no help settings', () => (s.user.appConfig = AppConfig.create({}))],
  ])('opens nothing with %s', async (_name, arrange) => {
    arrange();
    expect(supportLink({})).toBeUndefined();
    // Having no settings is not an error: the call resolves and pushes no page.
    await buildSupportLink({ level: 1 });
    expect(s.routing.navigator.stack).toEqual([]);
  });

  // The first value parses but is a list, so supportLink throws its own error; the second already
  // fails in JSON.parse. Both reach the caller as a rejection.
  it.each([['[1]'], ['{broken']])('fails for help settings %j and opens nothing', async (helpConfig) => {
    s.user.appConfig = AppConfig.create({ helpConfig });
    await expect(buildSupportLink({})).rejects.toThrow();
    expect(s.routing.navigator.stack).toEqual([]);
  });

  it('opens the link full screen in the in-app web page', async () => {
    s.routing.navigator.addRoutes([{ name: Routes.webPage, page: () => null }]);
    // This returns while the page is still open, since buildSupportLink does not wait for the
    // push, which resolves only on closing.
    await buildSupportLink({ level: 1, entranceType: 2 });
    const top = s.routing.navigator.top!;
    expect([top.name, top.args.fullScreen, top.args.url]).toEqual([
      Routes.webPage,
      true,
      supportLink({ level: 1, entranceType: 2 }),
    ]);
  });

  it('ends normally when the page fails to open', async () => {
    s.routing.navigator.addRoutes([
      {
        name: Routes.webPage,
        page: () => null,
        // The failure comes from opening the page, not from building the link, so the promise has
        // to resolve, unlike with broken help settings.
        binding: () => {
          throw new Error('no web view');
        },
      },
    ]);
    await expect(buildSupportLink({})).resolves.toBeUndefined();
  });
});

describe('currentRegion', () => {
  // The rows cover an underscore as separator, withdrawn codes, a region of three digits, which
  // stays as it is, and a locale without a region, which gives an empty text.
  it.each([
    ['en-US', 'US'],
    ['pt_BR', 'BR'],
    ['de-DD', 'DE'],
    ['fr-FX', 'FR'],
    ['pt-TP', 'TL'],
    ['ar-YD', 'YE'],
    ['fr-ZR', 'CD'],
    ['es-419', '419'],
    ['en', ''],
  ])('%s -> %j', (locale, region) => expect(currentRegion(locale)).toBe(region));
});
