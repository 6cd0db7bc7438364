import type { TextFormReply, TextFormRequest, TextFormTransport } from './index';

/** Answers each post from a test's function and keeps every request. */
export class LocalTextFormTransport implements TextFormTransport {
  readonly requests: TextFormRequest[] = [];

  constructor(public answer: (request: TextFormRequest) => TextFormReply | Promise<TextFormReply>) {}

  async post(request: TextFormRequest): Promise<TextFormReply> {
    this.requests.push(request);
    return await this.answer(request);
  }
}
