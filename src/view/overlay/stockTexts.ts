/** The accessibility label of a barrier that closes its dialog, in the page's language. */
export function barrierDismissLabel(lang: string): string {
  const tag = lang.toLowerCase();
  if (tag.startsWith('zh')) {
    return /hant|tw|hk|mo/.test(tag) ? '關閉' : '关闭';
  }
  return 'Dismiss';
}
