import type { JsonObject } from '../brevvik';
import {
  answer,
  type DecodeAnswer,
  type DecodeRequest,
  fromTransfer,
  ReplyFormatError,
} from './replyDecoding';

// The one Vite-specific file of the request road: it starts the decoding worker in the browser.
// Where there are no workers (Node, tests) the same decoding runs inline.

type Pending = { resolve: (value: JsonObject) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function settle(data: DecodeAnswer): JsonObject {
  if (data.ok) return fromTransfer(data.value) as JsonObject;
  throw data.format ? new ReplyFormatError(data.message) : new Error(data.message);
}

function failAll(error: Error): void {
  worker?.terminate();
  worker = undefined;
  for (const call of pending.values()) call.reject(error);
  pending.clear();
}

function start(): Worker {
  const w = new Worker(new URL('./replyDecoder.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<DecodeAnswer>) => {
    const call = pending.get(event.data.id);
    if (!call) return;
    pending.delete(event.data.id);
    try {
      call.resolve(settle(event.data));
    } catch (error) {
      call.reject(error as Error);
    }
  };
  w.onerror = (event) => {
    event.preventDefault();
    failAll(new Error('The reply decoding worker failed'));
  };
  w.onmessageerror = () =>
    failAll(new Error('The reply decoding worker sent an unreadable answer'));
  return w;
}

/** Decodes an encrypted data text on the shared background worker. */
export function decodeOnWorker(text: string, apiBase: string): Promise<JsonObject> {
  const request: DecodeRequest = { id: nextId++, text, apiBase };
  if (typeof Worker === 'undefined') {
    // The same structured clone a worker's message goes through.
    return new Promise((resolve) => resolve(settle(structuredClone(answer(request)))));
  }
  worker ??= start();
  const w = worker;
  return new Promise((resolve, reject) => {
    pending.set(request.id, { resolve, reject });
    w.postMessage(request);
  });
}
