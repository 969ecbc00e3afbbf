import type { UserBean } from '../../bean';
import { CancelToken, isJsonObject, type JsonObject, Log } from '../../brevvik';
import { provider } from '../../core/provider';
import type { SSR } from '../../language';
import { Rid } from '../../net';
import type { TextInputFormatter } from '../../view/common';
import { formatRecordTime } from './coinRecords';

/** The two services of the invitation page, as one request object offers them. */
export type InvitationRequest = Pick<Rid, 'invitationOverview' | 'bindInvitation'>;

/** Makes the page's requests: error notices on, no loading overlay, acting for `user`. */
export type InvitationRequestFactory = (token: CancelToken, user: UserBean) => InvitationRequest;

export const invitationRequestFactoryProvider = provider<InvitationRequestFactory>(
  () => (cancelToken, user) =>
    new Rid({ showErrToast: true, showLoadDialog: false, cancelToken, actingUser: user }),
  { name: 'invitationRequestFactoryProvider' },
);

/** A number of the overview: a number as it is, a text of digits as its value, else 0. */
export function overviewNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/** The overview's keys as the page reads them. */
export interface OverviewFacts {
  /** "enabled" is exactly 1. */
  enabled: boolean;
  code: string;
  bindDays: number;
  inviterCoins: number;
  inviteeCoins: number;
  inviteCount: number;
  earnedCoins: number;
  /** "can_bind" is exactly true (a 1 does not count). */
  canBind: boolean;
  /** "has_more" is exactly true. */
  hasMore: boolean;
}

export function readOverview(overview: JsonObject): OverviewFacts {
  return {
    enabled: overview.enabled === 1,
    code: typeof overview.code === 'string' ? overview.code.trim() : '',
    bindDays: overviewNumber(overview.bind_days),
    inviterCoins: overviewNumber(overview.inviter_coins),
    inviteeCoins: overviewNumber(overview.invitee_coins),
    inviteCount: overviewNumber(overview.invite_count),
    earnedCoins: overviewNumber(overview.earned_coins),
    canBind: overview.can_bind === true,
    hasMore: overview.has_more === true,
  };
}

/** What the hero says of the rewards: one line when both sides get the same, else the tagline. */
export function heroReward(facts: OverviewFacts): { both: true; coins: number } | { both: false } {
  return facts.inviterCoins === facts.inviteeCoins
    ? { both: true, coins: facts.inviterCoins }
    : { both: false };
}

/** Whether the UI language is Chinese: the locale's language, deprecated codes replaced, is "zh". */
export function isChineseLanguage(languageCode: string): boolean {
  try {
    return new Intl.Locale(languageCode).language === 'zh';
  } catch {
    return false;
  }
}

export interface HistoryRow {
  title: string;
  /** "yyyy.MM.dd HH:mm" in local time; empty when "created" is no time. */
  time: string;
  amount: string;
}

/** The seconds of "created": a number, or a text of digits; else null. */
function createdSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** One entry of the invitation history as its row shows it. */
export function historyRow(entry: JsonObject, s: SSR): HistoryRow {
  const name = typeof entry.invitee_name === 'string' ? entry.invitee_name.trim() : '';
  const created = createdSeconds(entry.created);
  return {
    title: name || s.invitation_reader,
    time: created === null ? '' : formatRecordTime(created),
    amount: `+${overviewNumber(entry.coins)}`,
  };
}

/** Keeps only hexadecimal digits: what an invitation code is made of. */
export const hexDigitsOnly: TextInputFormatter = (_old, next) => next.replace(/[^0-9a-fA-F]/g, '');

/** The code to send for the input's text: trimmed, when it is ten hexadecimal digits; else null. */
export function bindCode(text: string): string | null {
  const code = text.trim();
  return /^[0-9a-fA-F]{10}$/.test(code) ? code : null;
}

export interface InvitationState {
  /** The last overview as the server sent it; null before the first. */
  readonly overview: JsonObject | null;
  /** The history entries loaded so far. */
  readonly historyRows: readonly JsonObject[];
  readonly loadingOverview: boolean;
  readonly loadFailed: boolean;
  readonly binding: boolean;
  /** The last page of the history loaded. */
  readonly currentPage: number;
  /** The friend's code as typed. */
  readonly codeInput: string;
}

/** What the page needs of its view and the app. */
export interface InvitationHost {
  user: UserBean;
  requestFactory: InvitationRequestFactory;
  /** The signed-in user fetched again (the balance after a bind). */
  refreshUser(): Promise<void>;
  writeClipboard(text: string): Promise<void>;
  success(message: string): void;
  error(message: string): void;
  texts(): SSR;
}

const initialState: InvitationState = {
  overview: null,
  historyRows: [],
  loadingOverview: false,
  loadFailed: false,
  binding: false,
  currentPage: 1,
  codeInput: '',
};

/** One mounting of the page: its requests' token; work of an ended one changes nothing. */
interface Session {
  readonly token: CancelToken;
}

/**
 * The invite-friends page of one signed-in user apart from its view: the overview with its
 * history in pages, pull-to-refresh, binding a friend's code and copying the own code or link.
 * Loads never overlap; while a code is bound, pulls and load-more do nothing.
 *
 *   const screen = new InvitationScreen(host);
 *   const stop = screen.start(); // while the view is mounted: loads page 1
 */
export class InvitationScreen {
  private state: InvitationState = initialState;
  private session: Session | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: InvitationHost) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): InvitationState => this.state;

  private update(session: Session, change: Partial<InvitationState>): void {
    if (this.session !== session) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts loading page 1; the returned function ends the mounting and its requests. */
  start(): () => void {
    const session: Session = { token: new CancelToken() };
    this.session = session;
    // An earlier mounting's requests were dropped with it.
    this.state = { ...this.state, loadingOverview: false, binding: false };
    void this.load();
    return () => {
      if (this.session === session) this.session = null;
      session.token.cancel();
    };
  }

  private request(session: Session): InvitationRequest {
    return this.host.requestFactory(session.token, this.host.user);
  }

  /** Page 1, replacing the rows; or with `more`, the next page appended. */
  async load({ more = false } = {}): Promise<void> {
    const session = this.session;
    if (!session || this.state.loadingOverview) return;
    this.update(session, { loadingOverview: true, loadFailed: false });
    const page = more ? this.state.currentPage + 1 : 1;
    try {
      const overview = await this.request(session).invitationOverview(page);
      if (this.session !== session) return;
      const items = overview.items;
      if (!Array.isArray(items)) {
        Log.d('The invitation overview has no list of items');
        this.update(session, { overview, loadFailed: true });
        return;
      }
      const entries = items.filter(isJsonObject);
      this.update(session, {
        overview,
        historyRows: more ? [...this.state.historyRows, ...entries] : entries,
        currentPage: page,
      });
    } catch {
      // The request has shown its notice.
      this.update(session, { loadFailed: true });
    } finally {
      this.update(session, { loadingOverview: false });
    }
  }

  /** A pull to refresh: page 1, unless a code is being bound. */
  refresh(): Promise<void> {
    return this.state.binding ? Promise.resolve() : this.load();
  }

  loadMore(): Promise<void> {
    return this.state.binding ? Promise.resolve() : this.load({ more: true });
  }

  setCodeInput(text: string): void {
    if (this.session) this.update(this.session, { codeInput: text });
  }

  get canBind(): boolean {
    const { binding, loadingOverview, codeInput } = this.state;
    return !binding && !loadingOverview && bindCode(codeInput) !== null;
  }

  /**
   * Binds the friend's code: the card goes at once, the reward notice shows, the user (with the
   * new balance) and page 1 are fetched again. A failure leaves card and input as they were.
   */
  async bind(): Promise<void> {
    const session = this.session;
    const code = bindCode(this.state.codeInput);
    if (!session || !this.canBind || code === null) return;
    this.update(session, { binding: true });
    try {
      await this.request(session).bindInvitation(code);
      if (this.session !== session) return;
      this.update(session, {
        codeInput: '',
        overview: { ...this.state.overview, can_bind: false },
      });
      this.host.success(this.host.texts().invitation_success);
      await this.host.refreshUser();
      if (this.session === session) await this.load();
    } catch {
      // The request has shown its notice.
    } finally {
      this.update(session, { binding: false });
    }
  }

  /** Puts a text on the clipboard, then says so. */
  async copy(text: string, copied: string): Promise<void> {
    const session = this.session;
    try {
      await this.host.writeClipboard(text);
    } catch (error) {
      Log.d(`Not copied: ${error instanceof Error ? error.message : error}`);
      if (this.session === session) this.host.error(this.host.texts().failed);
      return;
    }
    if (this.session === session) this.host.success(copied);
  }
}
