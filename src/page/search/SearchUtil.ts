import { SpUtil } from '../../brevvik';

/** The preference that holds the recent search terms, joined by ", ", newest first. */
export const searchHistoryKey = 'search_sp_key';
const separator = ', ';
const maxTerms = 7;

/** The process's recent terms, read from the preference on first use. */
let historyList: string[] | null = null;

function terms(): string[] {
  if (historyList === null) {
    const stored = SpUtil.getValue(searchHistoryKey, '');
    // A term that itself held ", " comes back as separate terms; more than 7 pieces, the newest 7.
    historyList = stored === '' ? [] : stored.split(separator).slice(0, maxTerms);
  }
  return historyList;
}

function store(list: readonly string[]): void {
  void SpUtil.setValue(searchHistoryKey, list.join(separator));
}

/** The recent search terms, kept on the device: at most 7, newest first. */
export const SearchUtil = {
  getHistoryList(): readonly string[] {
    return terms();
  },

  /**
   * Records a searched word at the front (moving it there when it was further back); the word
   * that is already first changes nothing and yields false. Compared exactly, blanks included.
   */
  addHistory(word: string): boolean {
    const list = terms();
    const at = list.indexOf(word);
    if (at === 0) return false;
    if (at > 0) list.splice(at, 1);
    list.unshift(word);
    if (list.length > maxTerms) list.length = maxTerms;
    store(list);
    return true;
  },

  /** Forgets every term and stores "". */
  clean(): void {
    historyList = [];
    store(historyList);
  },

  /** Reads the preference again on next use; for tests that install a new store. */
  reset(): void {
    historyList = null;
  },
};
