import type { StatusBean } from '../../bean';
import { HttpHandle } from '../../brevvik';
import type { ReviewRepository } from '../../features/review';
import type { SSR } from '../../language';

/** The rating a book starts at: five full stars. */
export const FIRST_RATING = 10;

/** The verdict a rating of 0 to 10 earns; a value on a boundary takes the lower one. */
export function verdictOf(rating: number, s: SSR): string {
  if (rating <= 2) return s.very_bad;
  if (rating <= 4) return s.ugly;
  if (rating <= 6) return s.so_so;
  if (rating <= 8) return s.very_nice_collection;
  return s.very_nice_recommend;
}

/** The rating as the server takes it: its whole part (7.6 gives 7), within 0 to 10. */
export function sentScore(rating: number): number {
  return Math.min(10, Math.max(0, Math.trunc(rating)));
}

export interface ScoreState {
  /** 0 to 10, two points a star. */
  readonly rating: number;
  /** The hint until the stars are touched, then the verdict of the rating. */
  readonly verdict: string;
  readonly sending: boolean;
}

/** What the rating screen needs of its view and the app. */
export interface ScoreHost {
  bookId: string;
  repository: ReviewRepository;
  /** Runs the action for a signed-in user; otherwise opens the sign-in and drops it. */
  checkLogin(action: () => void): void;
  isMounted(): boolean;
  /** Leaves the screen with true: a rating was published. */
  close(published: true): void;
  success(message: string): void;
  notice(message: string): void;
  texts(): SSR;
}

/**
 * The rating of one book apart from its view: the stars set the rating and its verdict, and
 * publishing sends the rating once at a time.
 *
 *   const screen = new ScoreScreen(host);
 *   screen.rate('6.5');
 *   screen.publish();
 */
export class ScoreScreen {
  private state: ScoreState;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: ScoreHost) {
    this.state = {
      rating: FIRST_RATING,
      verdict: host.texts().tap_the_star_to_review_book,
      sending: false,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ScoreState => this.state;

  private update(change: Partial<ScoreState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The stars report a rating as text with one decimal; a text that is no number is ignored. */
  rate(text: string): void {
    const rating = Number(text);
    if (text.trim() === '' || !Number.isFinite(rating)) return;
    const kept = Math.min(10, Math.max(0, rating));
    this.update({ rating: kept, verdict: verdictOf(kept, this.host.texts()) });
  }

  /** Sends the rating for a signed-in user (the sign-in screen otherwise); one at a time. */
  publish(): void {
    this.host.checkLogin(() => void this.send());
  }

  private async send(): Promise<void> {
    if (this.state.sending) return;
    this.update({ sending: true });
    const { host } = this;
    try {
      await HttpHandle.d(
        host.repository.addScore(host.bookId, sentScore(this.state.rating)),
        (reply: StatusBean) => {
          if (!host.isMounted()) return;
          const s = host.texts();
          if (reply.isSuccess) {
            host.success(s.successfully_published);
            host.close(true);
          } else {
            host.notice(reply.desc.trim() || s.failed);
          }
        },
      );
    } finally {
      if (host.isMounted()) this.update({ sending: false });
      else this.state = { ...this.state, sending: false };
    }
  }
}
