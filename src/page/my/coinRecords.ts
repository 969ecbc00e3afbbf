import type { CoinRecordBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';
import { notifierProvider } from '../../core/provider';
import { type AccountRepository, accountRepositoryProvider } from '../../features/account';
import { userProvider } from '../../features/auth';
import type { SSR } from '../../language';

/**
 * The signed-in user's coin ledger, ten rows a page in the server's order. It starts again from
 * page 1 for another user, and with each visit (it goes when the screen closes).
 */
export class CoinRecordsNotifier extends ListViewNotifier<CoinRecordBean> {
  private repository!: AccountRepository;

  override build() {
    this.ref.watch(userProvider.select((user) => user.token));
    this.repository = this.ref.watch(accountRepositoryProvider);
    return super.build();
  }

  quest(page: number, limit: number): Promise<CoinRecordBean[]> {
    return this.repository.getCoinRecords(page, limit).then((reply) => [...reply.list]);
  }
}

export const coinRecordsProvider = notifierProvider(() => new CoinRecordsNotifier(), {
  name: 'coinRecordsProvider',
});

/** The ledger's kinds of entry. */
const COIN_RECORD_KINDS: Readonly<Record<number, (s: SSR) => string>> = {
  1: (s) => s.novice_benefits,
  2: (s) => s.recharge,
  3: (s) => s.chapter_purchase,
  5: (s) => s.sign_in,
  6: (s) => s.task_finish,
  9: (s) => s.invitation_reward,
  10: (s) => s.invitation_invitee_reward,
};

/** Chapter purchases name the chapter in their remark. */
const CHAPTER_PURCHASE = 3;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd HH:mm" of seconds since the epoch, in the device's time zone. */
export function formatRecordTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface CoinRecordRow {
  title: string;
  /** Empty when there is none. */
  subtitle: string;
  time: string;
  amount: string;
  /** A debit in the on-surface colour, a credit highlighted. */
  credit: boolean;
}

/** What a ledger row shows. */
export function coinRecordRow(record: CoinRecordBean, s: SSR): CoinRecordRow {
  const credit = record.coins >= 0;
  return {
    title: (COIN_RECORD_KINDS[record.type] ?? ((t: SSR) => t.book_bi))(s),
    subtitle: record.type === CHAPTER_PURCHASE ? record.remark.trim() : '',
    time: formatRecordTime(record.created),
    amount: credit ? `+${record.coins}` : String(record.coins),
    credit,
  };
}
