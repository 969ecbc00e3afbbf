/**
 * The UI language's server code: "1" simplified Chinese, "2" English, "3" traditional Chinese.
 * Stands in for the language module's reading of the stored choice until that is wired in here.
 */
export function uiLanguageType(): string {
  return '3';
}
