import { definePort } from '../platform/port';

/** The localised texts that records derive. */
export type RecordTextKey = 'anonymous' | 'finish' | 'serialization';

/** What records take from the app above the data layer. */
export interface RecordSeams {
  /** Whether the signed-in user is a VIP member. */
  isVip(): boolean;
  /** The text of a message key in the current language. */
  text(key: RecordTextKey): string;
}

/** Built-in texts, used until the wiring connects the text accessor. */
const traditionalChinese: Record<RecordTextKey, string> = {
  anonymous: '佚名',
  finish: '完結',
  serialization: '連載',
};

/**
 * The record seams; the wiring connects them to the signed-in user and the text accessor. The
 * fallback works on its own: no VIP and the traditional Chinese texts.
 */
export const recordSeamsPort = definePort<RecordSeams>('record seams', {
  isVip: () => false,
  text: (key) => traditionalChinese[key],
});
