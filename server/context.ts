import type { ServerKeyPair } from '../src/core/api/serverBodyCodec';
import type { MethodRegistry } from './api/registry';
import type { RsaThreads } from './api/rsaThreads';
import type { ReplyScript } from './api/script';
import type { SocketHub } from './socket';
import type { ServerState } from './state';
import type { TestCommandRegistry } from './testControl/registry';

/** Everything a method handler or test command may use of the running server. */
export interface ServerContext {
  testMode: boolean;
  /** The RSA key pair request bodies are encrypted for; the public text goes out in the app configuration. */
  keys: ServerKeyPair;
  /** Decrypts request bodies with `keys` beside the event loop; the server ends its threads when it stops. */
  rsa: RsaThreads;
  /** While set (test control), every API request is answered with HTTP 502, as an unreachable backend would. */
  apiDown: boolean;
  state: ServerState;
  socket: SocketHub;
  /** Replies that browser tests scripted for coming calls. */
  script: ReplyScript;
  methods: MethodRegistry;
  testCommands: TestCommandRegistry;
  log: (line: string) => void;
}
