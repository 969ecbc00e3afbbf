/** The localised texts that records derive. */
export type RecordTextKey = 'anonymous' | 'finish' | 'serialization';

/** Built-in texts, used until the text accessor is connected. */
const traditionalChinese: Record<RecordTextKey, string> = {
  anonymous: '佚名',
  finish: '完結',
  serialization: '連載',
};

/**
 * What records take from helpers outside the data layer. Start-up connects each to its owner:
 *
 *   RecordSeams.isVip = () => UserHelper.isVip();
 *   RecordSeams.text = (key) => SSR.current[key];
 *
 * The defaults work on their own: no VIP and the traditional Chinese texts.
 */
export const RecordSeams = {
  /** Whether the signed-in user is a VIP member. */
  isVip: (): boolean => false,
  /** The text of a message key in the current language. */
  text: (key: RecordTextKey): string => traditionalChinese[key],
};
