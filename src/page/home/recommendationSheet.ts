import type { BookBean } from '../../bean';
import { SpUtil } from '../../brevvik';
import { futureFamily, type ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { discoveryRepositoryProvider } from '../../features/discovery';

/** How many times the recommendation sheet has been shown on this device. */
export const recommendationShowCountKey = 'home_recommendation_show_count';

/** The sheet comes up on this many creations of the home tab, one each. */
const sheetShows = 3;

/** Books the sheet asks for; it shows the first three. */
const candidateLimit = 8;
export const sheetBookCount = 3;

/**
 * Books for the recommendation sheet, without the given ids. Kept for the app's life: the sheet
 * asks with no exclusions, so the candidates are fetched once unless a retry asks again.
 */
export const recommendationCandidatesProvider = futureFamily(
  async (ref, excludedIds: readonly number[]): Promise<readonly BookBean[]> => {
    const reply = await ref
      .watch(discoveryRepositoryProvider)
      .getRecommendations(0, candidateLimit, excludedIds);
    return reply.list;
  },
  { name: 'recommendationCandidatesProvider', keepAlive: true },
);

export interface RecommendationTurn {
  /** Whether the home tab that runs the check is still there. */
  mounted(): boolean;
  /** Resolves when nothing the user must answer first is in the way. */
  ready?(): Promise<void>;
  /** Shows the sheet: true when the user asked for all recommendations. */
  show(): Promise<boolean | undefined>;
  /** Opens the full list of recommendations. */
  openAll(): void;
}

/**
 * The recommendation sheet's turn on a new home tab: shown on the first three creations of the
 * tab, and counted before it opens, so a sheet the user leaves the app on still counts.
 */
export async function runRecommendationTurn(turn: RecommendationTurn): Promise<void> {
  await turn.ready?.();
  const count = Math.max(0, SpUtil.getValue(recommendationShowCountKey, 0));
  if (!turn.mounted() || count >= sheetShows) return;
  await SpUtil.setValue(recommendationShowCountKey, count + 1);
  if (!turn.mounted()) return;
  const all = await turn.show();
  if (all === true && turn.mounted()) turn.openAll();
}

/**
 * Resolves once no signed-in user is left without a reading preference: the main screen asks
 * for one first with a sheet that must be answered, and nothing may cover it.
 */
export function preferenceChosen(container: ProviderContainer): Promise<void> {
  const choosing = () => {
    const user = container.read(userProvider);
    return user.isLogin && user.prefer === 0;
  };
  if (!choosing()) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = container.listen(userProvider, () => {
      if (choosing()) return;
      subscription.close();
      resolve();
    });
  });
}
