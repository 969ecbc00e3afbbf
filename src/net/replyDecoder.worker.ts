/// <reference lib="webworker" />
import { answer, type DecodeRequest } from './replyDecoding';

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  self.postMessage(answer(event.data));
};
