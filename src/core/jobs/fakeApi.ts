/**
 * An API client stand-in for the timer jobs' tests: every call is recorded, and each is answered at once by a
 * rule for its method or held until the test settles it. Only tests import this file.
 */
import { vi } from 'vitest';
import { ApiClient, ApiError, type PostOptions } from '../api/apiClient';

export interface FakeCall {
  method: string;
  data: unknown;
  options: PostOptions;
  /** Answers the call with data. */
  reply(data?: unknown): void;
  /** Fails the call with a server code, as the client does (error callback, or a toast the test ignores). */
  fail(code?: number, message?: string): void;
  /** Gives up on the call as the client does when no answer comes in time (a transport failure, code -1). */
  timeOut(): void;
  settled: boolean;
}

/** A rule answers a method's calls at once: data to reply with, or an ApiError to fail with. */
export type Rule = (data: unknown) => unknown;

export class FakeApi {
  readonly calls: FakeCall[] = [];
  private readonly rules = new Map<string, Rule>();

  /** Answers every later call of the method through the rule; without a rule calls are held. */
  answer(method: string, rule: Rule): this {
    this.rules.set(method, rule);
    return this;
  }

  hold(method: string): this {
    this.rules.delete(method);
    return this;
  }

  of(method: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  install(): this {
    vi.spyOn(ApiClient.instance, 'post').mockImplementation((method, _wanted, options = {}) => {
      let resolve!: (v: unknown) => void;
      let reject!: (e: unknown) => void;
      const result = new Promise((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // As the real client does: a failure counts as handled for callers that only use the callbacks.
      result.catch(() => {});
      const call: FakeCall = {
        method,
        data: options.data,
        options,
        settled: false,
        reply: (data) => {
          if (call.settled) return;
          call.settled = true;
          options.onFinish?.(true, 'success');
          resolve(data);
        },
        fail: (code = 500, message = 'failed') => {
          if (call.settled) return;
          call.settled = true;
          const error = new ApiError(code, message, true);
          options.onError?.(error);
          options.onFinish?.(false, `[${code}] ${message}`);
          reject(error);
        },
        timeOut: () => {
          if (call.settled) return;
          call.settled = true;
          const error = new ApiError(-1, 'receive timeout');
          options.onError?.(error);
          options.onFinish?.(false, error.message);
          reject(error);
        },
      };
      this.calls.push(call);
      const rule = this.rules.get(method);
      if (rule) {
        const answer = rule(options.data);
        if (answer instanceof ApiError) call.fail(answer.code, answer.message);
        else call.reply(answer);
      }
      return result as never;
    });
    return this;
  }
}

/** Lets queued promise steps (and store tasks) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}
