/*
 * Checks the probe through an injected `fetch` that records each address asked for, so no test
 * touches the network. The cases cover how the address is built, and that only a failed fetch, a
 * timeout or an unusable host gives false.
 */
import { describe, expect, it } from 'vitest';
import { FetchReachability } from './FetchReachability';

function probeWith(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const asked: string[] = [];
  const probe = new FetchReachability(async (input, init) => {
    asked.push(String(input));
    return answer(String(input), init ?? {});
  });
  return { probe, asked };
}

describe('FetchReachability', () => {
  // Port 443 vanishes because URLs drop the default port of https, while 8443 stays. An origin
  // keeps its own port 4173 and ignores the 443 passed in.
  it.each([
    ['play.google.com', 443, 'https://play.google.com/'],
    ['store.example', 8443, 'https://store.example:8443/'],
    ['http://127.0.0.1:4173', 443, 'http://127.0.0.1:4173/'],
  ])('asks %s on %i at %s, and any answer counts', async (host, port, url) => {
    const { probe, asked } = probeWith(async () => new Response(null, { status: 500 }));
    expect(await probe.canConnect(host, port, 2500)).toBe(true);
    expect(asked).toEqual([url]);
  });

  it('is false when the fetch fails or outlasts the limit', async () => {
    const failing = probeWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await failing.probe.canConnect('play.google.com', 443, 2500)).toBe(false);
    const hanging = probeWith(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    // Ends only through the limit's abort.
    expect(await hanging.probe.canConnect('play.google.com', 443, 50)).toBe(false);
  });

  it('is false for a host that makes no address', async () => {
    const { probe, asked } = probeWith(async () => new Response(null));
    expect(await probe.canConnect('bad host/x', 443, 2500)).toBe(false);
    // The space makes the `URL` constructor throw, so nothing is ever fetched.
    expect(asked).toEqual([]);
  });
});
