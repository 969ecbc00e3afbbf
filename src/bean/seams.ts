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
 *   RecordSeams.totalViews = FormatHelper.totalViews;
 *   RecordSeams.removeWrap = (text) => FormatHelper.removeWrap(text);
 *
 * The defaults work on their own: no VIP, traditional Chinese texts, plain view counts and
 * texts kept as they are.
 */
export const RecordSeams = {
  /** Whether the signed-in user is a VIP member. */
  isVip: (): boolean => false,
  /** The text of a message key in the current language. */
  text: (key: RecordTextKey): string => traditionalChinese[key],
  /** The display text of a view count. */
  totalViews: (count: number): string => String(count),
  /** A synopsis with its doubled line breaks removed. */
  removeWrap: (text: string): string => text,
};
