/**
 * Random and wrong-kind replies through a fake transport: whatever the server answers, a call settles once,
 * with a value of the wanted kind (or none) or with a failure, and no other throw reaches its caller.
 * `npm run soak` runs the full count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  pick,
  randomEnvelope,
  randomValue,
  seededRandom,
  type Random,
} from '../../../server/testing/randomJson';
import { ModelRegistry } from '../../models/registry';
import { listOf, type AnyModelType, type TypeRef } from '../../models/types';
import { setDevice } from '../../platform/device';
import { LocalDevice } from '../../platform/device/local';
import {
  HttpTransportError,
  setHttpTransport,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http';
import { setKeyValueStore } from '../../platform/kv';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { createRouting, setRouting } from '../../platform/routing';
import { setSecretStore } from '../../platform/secret';
import { MemorySecretStore } from '../../platform/secret/local';
import { setLogSink } from '../log';
import { hideLoading } from '../overlay';
import { DeviceService } from '../services/deviceService';
import { UserService } from '../services/userService';
import { ApiClient, ApiError, EMPTY, type PostOptions, type Wanted } from './apiClient';
import { installAppApiSide } from './appApiSide';
import { encodeReplyBody } from './serverBodyCodec';
import { setServerAddress } from './endpoints';
import { apiMethod } from './methods';
import { serverClock } from './serverClock';

const SOAK = process.env.TAVIK_SOAK === '1';
const REPLIES = SOAK ? 10_000 : 600;
/**
 * The seed fixes the sequence of draws. To replay a fault numbered #i, keep both the seed and the
 * order of draws, because one extra draw shifts everything after it.
 */
const SEED = Number(process.env.TAVIK_SEED ?? 30);

/** Answers each post with the next random body; now and then a status or a transport failure. */
class RandomTransport implements HttpTransport {
  constructor(private readonly random: Random) {}
  post: HttpTransport['post'] = () => {
    // One roll picks the outcome by cumulative bands: below 0.03 a dropped connection, then an
    // error status up to 0.06, then a malformed 200 body up to 0.1, and a properly encoded
    // envelope for the rest. A roll of 0.05 passes the first test and gives 404, 500 or 502.
    const roll = this.random();
    if (roll < 0.03) return Promise.reject(new HttpTransportError('network', 'dropped'));
    const response = (status: number, bodyText: string): HttpResponse => ({
      status,
      statusText: '',
      headers: {},
      bodyText,
    });
    if (roll < 0.06) return Promise.resolve(response(pick(this.random, [404, 500, 502]), 'Bad Gateway'));
    // Status 200 with a body that is no compressed envelope, such as '{}', which is JSON sent
    // without compression. The call has to fail in decoding and not in the status check.
    if (roll < 0.1)
      return Promise.resolve(response(200, pick(this.random, ['', 'not base64 !!', 'eJw=', '{}'])));
    // The wire form is right here, so the randomness gets past decoding and reaches the code that
    // reads the envelope.
    return Promise.resolve(response(200, encodeReplyBody(JSON.stringify(randomEnvelope(this.random)))));
  };
  get: HttpTransport['get'] = () => Promise.reject(new HttpTransportError('network', 'no downloads'));
}

const PLAIN: TypeRef[] = ['String', 'int', 'double', 'long', 'bool', 'DateTime', 'Map'];

function wantedKinds(): Wanted[] {
  // The registry is read when the test runs, not when the module loads. With 3 models the list has
  // 16 entries: EMPTY, 7 plain kinds, 3 models, 3 model lists and 2 plain lists.
  const models = ModelRegistry.instance.entries;
  return [EMPTY, ...PLAIN, ...models, ...models.map((m) => listOf(m)), listOf('String'), listOf('int')];
}

/** Whether the value is what a caller asking for `wanted` may be handed. */
function ofWantedKind(wanted: Wanted, value: unknown): boolean {
  // No value is acceptable for every kind. Through the recursion below this also holds for list
  // items, while null still has to pass the check of its kind.
  if (value === undefined) return true;
  if (wanted === EMPTY) return false;
  if (typeof wanted === 'object' && 'element' in wanted)
    return Array.isArray(value) && value.every((item) => ofWantedKind(wanted.element, item));
  // Lists were handled above, so a wanted kind that is not a string is a model type here.
  // `instanceof Object` keeps null and primitives away from its `is`.
  if (typeof wanted !== 'string') return value instanceof Object && (wanted as AnyModelType).is(value);
  switch (wanted) {
    case 'String':
      return typeof value === 'string';
    case 'int':
    case 'double':
      return typeof value === 'number';
    // A long may arrive as either type, so both count as the wanted kind.
    case 'long':
      return typeof value === 'number' || typeof value === 'bigint';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    // Of the plain kinds only 'Map' gets here. Null needs its own test because its `typeof` is
    // 'object' too.
    default:
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

describe('random and wrong-kind replies', () => {
  // The device and the in-memory stores are set before the services start, and both `init` calls
  // are awaited, so the container holds the two services before the first post.
  beforeEach(async () => {
    installAppApiSide();
    setLogSink(() => {});
    setServerAddress('http://127.0.0.1:9');
    setDevice(new LocalDevice('android'));
    setKeyValueStore(new MemoryKeyValueStore());
    setSecretStore(new MemorySecretStore());
    const routing = createRouting();
    setRouting(routing);
    routing.navigator.addRoutes(['/home', '/profile'].map((name) => ({ name, page: () => null })));
    void routing.navigator.push('/home');
    routing.container.put(DeviceService, await DeviceService.init());
    routing.container.put(UserService, await UserService.init());
    serverClock.reset();
  });

  it(
    `${REPLIES} replies each settle the call once, with the wanted kind or a failure`,
    async () => {
      // The transport and the loop share this generator, so replies, wanted kinds and options all
      // follow from the one seed.
      const random = seededRandom(SEED);
      setHttpTransport(new RandomTransport(random));
      const kinds = wantedKinds();
      const faults: string[] = [];
      let resolved = 0;
      let failed = 0;
      for (let i = 0; i < REPLIES; i++) {
        const wanted = pick(random, kinds);
        // Made anew for each call, so a second `onFinish` is counted against the call that caused
        // it.
        const finishes: boolean[] = [];
        const options: PostOptions = {
          onFinish: (ok) => finishes.push(ok),
          onHasNext: () => {},
          onEmpty: () => {},
          data: randomValue(random, 1),
        };
        // About three calls in ten go without `onError`, so failures are tried both with and
        // without a handler.
        if (random() < 0.7) options.onError = () => {};
        const name = typeof wanted === 'string' ? wanted : 'name' in wanted ? wanted.name : 'list';
        try {
          // Awaiting each post keeps the draws in a fixed order and lets one call settle before
          // the next begins.
          const value: unknown = await ApiClient.instance.post(apiMethod('me'), wanted, options);
          resolved++;
          if (!ofWantedKind(wanted, value))
            faults.push(`#${i} ${name}: resolved with ${JSON.stringify(value)?.slice(0, 80)}`);
        } catch (e) {
          failed++;
          // Two rejections are allowed: an `ApiError`, or an Error whose message is exactly
          // 'baseEntity err'. Anything else, such as a TypeError from a reader, is noted as a
          // fault and the loop goes on.
          if (!(e instanceof ApiError) && !(e instanceof Error && e.message === 'baseEntity err'))
            faults.push(`#${i} ${name}: rejected with ${String(e)}`);
        }
        // Only a repeated finish is a fault; a call that never reports one passes.
        if (finishes.length > 1) faults.push(`#${i} ${name}: finished ${finishes.length} times`);
        // Keeps a loading overlay from one call from carrying over into the next.
        hideLoading();
      }
      if (SOAK)
        console.log(`reply fuzz: ${REPLIES} replies (seed ${SEED}), ${resolved} resolved, ${failed} failed`);
      // The slice shortens the failure output to 20 entries; it is empty only when there are no
      // faults at all.
      expect(faults.slice(0, 20)).toEqual([]);
      // Both outcomes must occur, or the run proves little: if every call failed, no value would
      // ever have had its kind checked.
      expect(resolved).toBeGreaterThan(0);
      expect(failed).toBeGreaterThan(0);
    },
    SOAK ? 600_000 : 30_000,
  );
});
