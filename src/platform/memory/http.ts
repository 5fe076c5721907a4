import type { HttpPort, RawRequest, RawResponse } from '../types';

export class MemoryHttp implements HttpPort {
  readonly requests: RawRequest[] = [];
  /** Answers each request; the default behaves like a device without network. */
  handler: (request: RawRequest) => Promise<RawResponse> = async () => {
    throw new TypeError('Network request failed');
  };
  send(request: RawRequest): Promise<RawResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
