/**
 * A page of the browser-test build only: the host cards with the local server's fixture hosts, with a switch
 * for fake mode, so the cards can be looked at before the lists that use them exist.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import hostsFixture from '../../../server/fixtures/hosts.json';
import { openHostDetail } from '../../ui/hostNavigation';
import { fakeMode } from '../../core/config/constants';
import { isJsonObject } from '../../core/json';
import { HostInfo } from '../../models/host';
import { CountryInfo } from '../../models/user';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { HostGridTile, HostListRow } from '../../ui/host/HostCard';

/** The first seeded hosts: one of each state, price and picture case the cards know. */
const PREVIEW_HOSTS = 8;

function fixtureHosts(): HostInfo[] {
  return (hostsFixture as unknown[])
    .filter(isJsonObject)
    .slice(0, PREVIEW_HOSTS)
    .map((item) => {
      const { country, ...fields } = item;
      return HostInfo.create({
        ...(fields as Partial<HostInfo>),
        country: isJsonObject(country) ? CountryInfo.create(country) : undefined,
      });
    });
}

export const HostPreviewPage = observer(function HostPreviewPage() {
  const [hosts] = useState(fixtureHosts);
  const fake = fakeMode.isFakeMode;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f3eeff',
      }}
    >
      <TitleBar
        title="Host cards"
        actions={[
          <button
            key="fake"
            type="button"
            role="switch"
            aria-checked={fake}
            aria-label="fake mode"
            style={{ marginRight: dp(12), fontSize: dp(12) }}
            onClick={() => fakeMode.set(!fake)}
          >
            {fake ? 'fake on' : 'fake off'}
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: dp(12) }}>
        <section
          aria-label="tiles"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(12), gridAutoRows: dp(220) }}
        >
          {hosts.map((host) => (
            <HostGridTile
              key={host.userId}
              host={host}
              onTap={() => void openHostDetail(host.userId ?? '', host.avatarUrl)}
            />
          ))}
        </section>
        <section
          aria-label="rows"
          style={{ display: 'flex', flexDirection: 'column', gap: dp(10), marginTop: dp(16) }}
        >
          {hosts.map((host) => (
            <HostListRow key={host.userId} host={host} />
          ))}
        </section>
      </div>
    </div>
  );
});
