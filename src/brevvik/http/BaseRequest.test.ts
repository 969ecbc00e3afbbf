/*
 * Checks when a request is sent relative to the caller's microtasks, and what happens when its
 * preparation throws. A fake adapter on the shared client notes each send in `order`, and a queued
 * microtask notes itself there too, so the array shows which came first.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BaseRequest,
  type HttpResponse,
  type RequestOptions,
  type RequestParams,
} from './BaseRequest';

/** Records the order of events: sends reach the adapter, microtasks run. */
const order: string[] = [];
const adapter: AxiosAdapter = async (config) => {
  order.push(`sent ${config.url}`);
  return { data: '{}', status: 200, statusText: '', headers: {}, config };
};

class Probe extends BaseRequest {
  constructor(private readonly prepare: 'at once' | 'after a wait') {
    super();
  }
  protected quest(
    _path: string,
    params: RequestParams,
    _options: RequestOptions,
  ): void | Promise<void> {
    // Returning nothing lets the base class send at once; returning even a resolved promise puts
    // the send behind a `then`.
    params.set('k', 1);
    if (this.prepare === 'after a wait') return Promise.resolve();
  }
  protected async parse<T>(_path: string, response: Promise<HttpResponse>): Promise<T> {
    await response;
    return undefined as T;
  }
}

/**
 * The client is one static instance, so its adapter has to be put back after each test.
 */
const original = BaseRequest.client.defaults.adapter;
afterEach(() => {
  BaseRequest.client.defaults.adapter = original;
  order.length = 0;
});

describe('BaseRequest', () => {
  it.each([
    [
      'sends in the caller’s task when preparing needs no waiting',
      'at once',
      ['sent a', 'microtask'],
    ],
    ['sends after a preparation that waits', 'after a wait', ['microtask', 'sent a']],
  ] as const)('%s', async (_, prepare, expected) => {
    BaseRequest.client.defaults.adapter = adapter;
    // Queued before `post`, so 'sent a' can come first only if the adapter is reached
    // synchronously.
    queueMicrotask(() => order.push('microtask'));
    await new Probe(prepare).post('a', () => null);
    expect(order).toEqual(expected);
  });

  it('turns a preparation that throws into a failed call', async () => {
    BaseRequest.client.defaults.adapter = adapter;
    class Failing extends Probe {
      protected override quest(): void {
        throw new Error('no key');
      }
    }
    await expect(new Failing('at once').post('a', () => null)).rejects.toThrow('no key');
    // The throw skips the send, and the error reaches the caller through the rejected response
    // that `parse` awaits.
    expect(order).toEqual([]);
  });
});
