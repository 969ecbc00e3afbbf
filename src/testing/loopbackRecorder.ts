// A loopback HTTP server for the request-road tests: records every request and answers with
// what the test queues. Not part of the app.
import { createServer, type IncomingHttpHeaders, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { encodeJson, LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { App } from '../config/App';
import { buildSettings } from '../config/buildSettings';
import { requestContextPort } from '../net';
import { derivePayloadKeys, encryptPayload } from '../net/protocol';
import { appRequestContext } from '../webWiring';

export interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** An answer: status and body text, or "hang" for a server that never answers. */
export type Answer = { status?: number; body: string } | 'hang';

export interface Recorder {
  /** The API base address, "http://127.0.0.1:port/api/". */
  readonly base: string;
  readonly requests: Recorded[];
  /** Sets how the following requests are answered. */
  answer(with_: (request: Recorded) => Answer): void;
  /** A "ret" 200 reply carrying `data` (a text is sent as it stands, anything else encrypted). */
  sealed(data: unknown): string;
  close(): Promise<void>;
}

export async function startRecorder(): Promise<Recorder> {
  const requests: Recorded[] = [];
  let answerWith: (request: Recorded) => Answer = () => ({ body: '{"ret":200,"data":""}' });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: Recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const answer = answerWith(recorded);
      if (answer === 'hang') return;
      const status = answer.status ?? 200;
      res.writeHead(status, STATUS_CODES[status] ?? '', {
        'Content-Type': 'application/json',
      });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  const keys = derivePayloadKeys(base);
  return {
    base,
    requests,
    answer(with_) {
      answerWith = with_;
    },
    sealed(data) {
      const text = typeof data === 'string' ? data : encryptPayload(encodeJson(data), keys);
      return encodeJson({ ret: 200, data: text });
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Points the request road at a recorder: the app's request context, API base address, package,
 * an empty preference store. Call before the first request of the test file (the HTTP client
 * keeps its base address).
 */
export function pointRoadAt(base: string): void {
  requestContextPort.install(appRequestContext);
  LibConfig.baseUrl = base;
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
  vi.spyOn(App, 'url', 'get').mockReturnValue(base);
  App.packageInfo = testPackage;
}

/** The installed package as the tests have it: build number 1. */
export const testPackage = {
  packageName: buildSettings.packageName,
  appName: buildSettings.appName,
  version: '1.0.0',
  buildNumber: '1',
};
