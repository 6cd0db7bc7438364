/*
 * Checks which action a banner's link and type number give, and what carrying out an action does.
 * The first suite runs a table of links through the resolver, which needs no setup. The second
 * hands ready-made actions to the runner, so it does not depend on the resolver. Its callbacks and
 * links object record what they are asked to open, and the tests compare those records.
 */
import { describe, expect, it } from 'vitest';
import { LocalLinks } from '../../platform/links/local';
import { resolveBannerLink, runBannerAction, type BannerAction } from './bannerLinks';

describe('resolveBannerLink', () => {
  it.each<[string, number | undefined, BannerAction]>([
    ['https://site.example/promo', 0, { kind: 'outside', url: 'https://site.example/promo' }],
    ['http://site.example/promo', 0, { kind: 'outside', url: 'http://site.example/promo' }],
    ['javascript:alert(1)', 0, { kind: 'none' }],
    ['ftp://site.example/file', 0, { kind: 'none' }],
    ['https://site.example/#/promo', 0, { kind: 'none' }],
    ['app://x/user?id=20005', 1, { kind: 'hostDetail', hostId: '20005' }],
    ['app://x/user?id=20005x', 1, { kind: 'none' }],
    ['app://x/user?id=', 1, { kind: 'none' }],
    ['app://x/user?id=../me', 1, { kind: 'none' }],
    ['app://x/pay', 1, { kind: 'route', route: '/chat' }],
    ['app://x/feedback', 1, { kind: 'none' }],
    ['app://x/whatsApp=5511987654321', 1, { kind: 'whatsApp', number: '5511987654321' }],
    ['app://x/whatsApp=+5511987654321', 1, { kind: 'whatsApp', number: '5511987654321' }],
    ['app://x/whatsApp=55?text=hi', 1, { kind: 'none' }],
    ['app://x/whatsApp=', 1, { kind: 'none' }],
    [
      'https://play.google.com/store/apps/details?id=com.tavik.app',
      1,
      { kind: 'googlePlay', packageName: 'com.tavik.app' },
    ],
    ['https://play.google.com/store/apps/details?id=bad/../x', 1, { kind: 'none' }],
    ['app://x/shareApp', 1, { kind: 'route', route: '/her' }],
    ['app://x/vip', 1, { kind: 'route', route: '/interest' }],
    // The first match wins: "/pay" is checked before "/vip".
    ['app://x/pay/vip', 1, { kind: 'route', route: '/chat' }],
    ['app://x/somewhere', 1, { kind: 'none' }],
    ['app://x/pay', 2, { kind: 'none' }],
    ['app://x/pay', undefined, { kind: 'none' }],
  ])('%s (type %s)', (link, type, action) => {
    // Compares by content, since the resolver builds a new object for most links.
    expect(resolveBannerLink(link, type)).toEqual(action);
  });
});

describe('runBannerAction', () => {
  const info = { appName: 'Tavik', appVersion: '1.0.0', platform: 'ios' as const, systemVersion: '17.2' };

  // Every call makes new record arrays, so nothing carries over between tests. The links object is
  // returned beside the deps that use it, so a test can read what it opened.
  function deps(links = new LocalLinks()) {
    const opened: string[] = [];
    const pushed: string[] = [];
    return {
      links,
      opened,
      pushed,
      deps: {
        links,
        openHostDetail: (id: string) => opened.push(id),
        pushRoute: (route: string) => pushed.push(route),
        supportInfo: () => ({ ...info, userId: '10001' }),
        whatsAppBase: 'https://chat.example',
      },
    };
  }

  it('a WhatsApp chat carries the support text, encoded', async () => {
    const d = deps();
    await runBannerAction({ kind: 'whatsApp', number: '5511' }, d.deps);
    // The number ends the path and the support text is the query value, where encoding turns `:`
    // into `%3A` and `,` into `%2C`. Platform `ios` and version `17.2` are joined as `iOS17.2`.
    expect(d.links.opened).toEqual([
      'https://chat.example/5511?text=' +
        encodeURIComponent('AppName:Tavik,appVersion:1.0.0,System:iOS17.2,uid:10001}'),
    ]);
  });

  it('routes and host pages open in the app; a link the phone cannot open does nothing', async () => {
    // This links object refuses every address, so the runner stops after asking whether it can
    // open one. Host pages and routes do not pass through it and still open.
    const d = deps(new LocalLinks(() => false));
    await runBannerAction({ kind: 'hostDetail', hostId: '20005' }, d.deps);
    await runBannerAction({ kind: 'route', route: '/chat' }, d.deps);
    await runBannerAction({ kind: 'outside', url: 'https://site.example' }, d.deps);
    expect([d.opened, d.pushed, d.links.opened]).toEqual([['20005'], ['/chat'], []]);
  });
});
