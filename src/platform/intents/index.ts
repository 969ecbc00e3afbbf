import { definePort } from '../port';

/** Hands addresses to other apps: the browser, the e-mail app. */
export interface Intents {
  /** Opens the address in the browser. */
  openUrl(url: URL): Promise<void>;
  /** Starts a new e-mail to the address in the e-mail app. */
  sendEmail(address: string): Promise<void>;
}

export const intentsPort = definePort<Intents>('intents');

export { RecordingIntents } from './RecordingIntents';
export { WebIntents } from './WebIntents';
