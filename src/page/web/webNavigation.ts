/**
 * What becomes of a navigation the page starts: it goes on in the view, it is stopped, it opens
 * the VIP agreement as a screen of its own, or it goes to the browser.
 */
export type NavigationVerdict = 'navigate' | 'prevent' | 'vipAgreement' | 'browser';

const isWeb = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/**
 * The navigation rule. Only pages of the trusted origin (the API's) load in the view: a web
 * address of another origin goes to the browser, any other one is stopped. On a pay page a link
 * whose "s" is "App.Agreement.Vip" (in any case) opens the VIP agreement instead. A text that is
 * no address goes on, as does everything else.
 */
export function judgeNavigation(
  url: string,
  isPay: boolean,
  trustedOrigin: string,
): NavigationVerdict {
  if (!URL.canParse(url)) return 'navigate';
  const address = new URL(url);
  if (address.origin !== trustedOrigin) return isWeb(address) ? 'browser' : 'prevent';
  if (!isPay) return 'navigate';
  const service = address.searchParams.get('s');
  return service?.toLowerCase() === 'app.agreement.vip' ? 'vipAgreement' : 'navigate';
}

/**
 * What becomes of the first address: it loads, it goes to the browser (a web address of
 * another origin), or it cannot be opened (no absolute address, or not a web one).
 */
export function judgeFirstLoad(url: string, trustedOrigin: string): 'load' | 'browser' | 'refuse' {
  if (!URL.canParse(url)) return 'refuse';
  const address = new URL(url);
  if (!isWeb(address)) return 'refuse';
  return address.origin === trustedOrigin ? 'load' : 'browser';
}
