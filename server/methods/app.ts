import { apiMethod } from '../../src/core/api/methods';
import { AppConfig } from '../../src/models/appConfig';
import { registerMethod } from '../api/registry';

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
  }).toJson(),
}));
