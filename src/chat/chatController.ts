import { Controller } from '../platform/routing';

/**
 * The controller of the chat page with one host, registered with the host's ID as its tag: the chat with a
 * host is open exactly when one is registered under that ID. The chat page gives it its body.
 */
export class TavikChatController extends Controller {}
