import { apiMethod } from '../../src/core/api/methods';
import { AppConfig } from '../../src/models/appConfig';
import { registerMethod } from '../api/registry';
import type { ServerContext } from '../context';
import { registerTestCommand } from '../testControl/commands';
import { TestControlError } from '../testControl/registry';

interface ConfigOverrides {
  /** Tied to the users map, which a reset replaces: a reset also drops the overrides. */
  users: unknown;
  chatTipConfig?: string;
}

const byServer = new WeakMap<ServerContext, ConfigOverrides>();

function overridesOf(server: ServerContext): ConfigOverrides {
  let overrides = byServer.get(server);
  if (!overrides || overrides.users !== server.state.users) {
    overrides = { users: server.state.users };
    byServer.set(server, overrides);
  }
  return overrides;
}

/** Sent without a body to its own path; it hands the app the key that its later request bodies use. */
registerMethod(apiMethod('appConfig'), ({ server }) => ({
  data: AppConfig.create({
    publicKey: server.keys.publicKeyText,
    diamondThreshold: 60,
    freeMessageCount: 5,
    freeMatchLimit: 10,
    rtcAppId: 'local-app-id',
    // Its presence lets the app open the help page; the local help page reads none of it.
    helpConfig: JSON.stringify({ site: 'local' }),
    chatTipConfig: overridesOf(server).chatTipConfig,
  }).toJson(),
}));

/** { chatTipConfig }: the tip text the configuration carries from now on, as it stands; none without one. */
registerTestCommand('chat-tip-config', (body, server) => {
  const text = body.chatTipConfig;
  if (text !== undefined && typeof text !== 'string')
    throw new TestControlError('chatTipConfig must be a text');
  overridesOf(server).chatTipConfig = text;
});
