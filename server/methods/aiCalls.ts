/** The automatic-call methods: the AI state, one offer of each kind, and the report of an offer not shown. */
import { apiMethod } from '../../src/core/api/methods';
import { aiStateOf, nextAibOffer } from '../ai/state';
import '../ai/commands';
import { MethodError, registerMethod } from '../api/registry';
import { signedInUser } from './user';

/** Code of a report whose path does not name a host and a result. */
const BAD_REPORT = 1;

registerMethod(apiMethod('aiState'), (call) => ({ data: aiStateOf(signedInUser(call)).state }));

registerMethod(apiMethod('aiVideoInvite'), (call) => {
  const offer = aiStateOf(signedInUser(call)).aivOffers.shift();
  return offer ? { data: offer } : {};
});

registerMethod(apiMethod('aiChatCall'), (call) => {
  const offer = nextAibOffer(aiStateOf(signedInUser(call)));
  return offer ? { data: offer } : {};
});

/** "/" + host ID + "/" + result follows the method text. */
registerMethod(apiMethod('aiCallResult') + '/*', (call) => {
  const ai = aiStateOf(signedInUser(call));
  const match = /^([0-9]+)\/([01])$/.exec(call.rest);
  if (!match) throw new MethodError(BAD_REPORT, 'the report names no host and result');
  ai.reports.push({ hostId: match[1], result: Number(match[2]) });
});
