/*
 * Lays out the welfare page and joins it to its logic: providers supply the balance, the sign-in
 * list and the tasks, while a WelfareScreen created once per page does the signing, the claims and
 * the refreshes. Taps go down to that object, and its own state comes back through
 * useSyncExternalStore. Both cards pass through loadCard, which picks skeleton, error view or
 * content. The screen object is started when the page mounts and stopped when it unmounts, and it
 * asks the page through callbacks whether it is mounted and scrolled to the top.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TaskBean, TaskListBean } from '../../bean';
import { Img, LibConfig, type Retry, TitleCommonView, UI } from '../../brevvik';
import { RefreshContainer, RefreshController } from '../../core/list';
import {
  type AsyncValue,
  type Invalidatable,
  useProviderContainer,
  useSelect,
  useWatch,
} from '../../core/provider';
import { userProvider } from '../../features/auth';
import { ScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { NavProvider } from '../../navigation/NavProvider';
import { useNavigator, useRouteAware } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../view/button';
import { useMainNavigationHeight } from '../main_page/mainNavigation';
import { SignListView } from './SignListView';
import { TaskFinishDialog } from './TaskFinishDialog';
import { WelfareScreen } from './WelfareScreen';
import {
  signListProvider,
  taskListProvider,
  visibleWelfareTasksProvider,
} from './welfareProviders';
import { taskButton, taskProgressText } from './welfareTasks';
import './welfare.css';

const image = (name: string) => `assets/images/${name}`;

/**
 * An asynchronous value as a card shows it: the skeleton before a first value, the error view
 * (whose retry loads again) after a failure, else the value, also while it reloads.
 */
function loadCard<T>(
  value: AsyncValue<T>,
  retryTarget: Invalidatable,
  retry: (target: Invalidatable) => void,
  views: { loading: () => ReactNode; data: (value: T) => ReactNode },
): ReactNode {
  // Errors are tested first, so a failed reload shows the error view even when an older value is
  // still held.
  if (value.hasError) {
    const again: Retry = () => retry(retryTarget);
    // With no errorBuilder configured the card's place stays empty.
    return LibConfig.errorBuilder?.(value.error, again) ?? null;
  }
  // Asks for a value and not for isLoading; otherwise each reload would swap the card for its
  // skeleton.
  if (!value.hasValue) return views.loading();
  return views.data(value.value as T);
}

/**
 * The welfare centre: the balance, the invitation banner, the sign-in strip and the newcomer and
 * daily tasks. `isTab` when it is the main screen's tab, rather than the pushed "/welfare".
 */
export function WelfarePage({ isTab }: { isTab: boolean }) {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const dark = useAppTheme().brightness === 'dark';
  // Starts false and is set by the effect, so a mount that follows a trial unmount turns it on
  // again.
  const mounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer runs for the first render only, so the object keeps the container, navigator
  // and isTab of that render. What changes later has to reach it through a callback that reads a
  // ref, as isMounted and atTop do.
  const [screen] = useState(
    () =>
      new WelfareScreen({
        container,
        isTab,
        isMounted: () => mounted.current,
        showReward: (title, coins) => TaskFinishDialog.show(title, coins),
        navigator,
        // Half a pixel still counts as the top, since scroll positions can be fractional; so does
        // a list that is not yet attached.
        atTop: () => (scroller.current?.scrollTop ?? 0) <= 0.5,
      }),
  );
  // Not disposed with the view: a trial unmount would leave it dead, and it holds no more than a
  // short timer after a refresh.
  const [pull] = useState(() => new RefreshController());
  // The order matters both ways: the flag is up before start, so work begun there finds the page
  // mounted, and down before stop, so whatever ends there finds it gone.
  useEffect(() => {
    mounted.current = true;
    const stop = screen.start();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [screen]);
  // Runs when the route above this one is popped and the page is seen again, a moment at which its
  // data may have expired.
  useRouteAware(NavProvider.routeObserver, { didPopNext: () => screen.refreshIfExpired() });

  // Both methods are passed without their object, so they must not depend on how they are called.
  // getSnapshot must return the same reference until the state changes, or React would render over
  // and over.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const coins = useSelect(userProvider, (user) => user.coins);
  const signList = useWatch(signListProvider);
  const tasks = useWatch(visibleWelfareTasksProvider);
  // The cards show the visible tasks, but loading and retry go by taskListProvider. Selecting the
  // one flag spares a render when only other parts of that value change.
  const tasksLoading = useSelect(taskListProvider, (value) => value.isLoading);
  const barHeight = useMainNavigationHeight();
  // Added to the spacer at the end of the list, so that the last card can be scrolled clear of the
  // main bar; the pushed page has no such bar.
  const bottomBar = isTab ? barHeight : 0;
  const retry = (target: Invalidatable) => container.invalidate(target);
  // A manual refresh already shows the indicator of the RefreshContainer, so the spinner is kept
  // for reloads that start in another way.
  const busy = (signList.isLoading || tasksLoading) && !state.manualRefreshing;
  const s = SSR.of();

  return (
    <div className="wf-page" data-testid="welfare">
      <img
        className="wf-header"
        src={image(dark ? 'welfare_header_background_dark.webp' : 'welfare_header_background.png')}
        alt=""
      />
      <TitleCommonView title={s.welfare_center} showBack={!isTab} backgroundColor="transparent" />
      <div className="wf-balance">
        <span className="wf-balance-coins" data-testid="welfare-coins">
          {coins}
        </span>
        {UI.t(s.my_book_coins, { size: ScreenScale.sp(12) })}
      </div>
      <div className="wf-content">
        <RefreshContainer
          controller={pull}
          indicator
          onRefresh={() => screen.handleManualRefresh()}
          scrollRef={scroller}
        >
          <div className="wf-list">
            <button
              type="button"
              className="wf-banner"
              aria-label={s.invitation_title}
              onClick={() => void rootNavigator().push('/invitations')}
            >
              <img
                src={image(
                  dark ? 'welfare_invitation_banner_dark.webp' : 'welfare_invitation_banner.webp',
                )}
                alt=""
              />
            </button>
            {loadCard(signList, signListProvider, retry, {
              loading: () => <SignCardSkeleton />,
              // The list goes along with the item, so confirmSign works on the very list the
              // tapped cell was drawn from.
              data: (list) => (
                <SignListView list={list} onSign={(item) => void screen.confirmSign(list, item)} />
              ),
            })}
            {loadCard(tasks, taskListProvider, retry, {
              loading: () => <TaskCardsSkeleton />,
              // A tap is either a claim, which runs asynchronously and is tracked by task id in
              // claimingTaskIds, or an errand that doTask opens.
              data: (bean) => (
                <TaskCards
                  tasks={bean}
                  claiming={state.claimingTaskIds}
                  onTap={(task, tap) =>
                    tap === 'claim' ? void screen.getTaskReward(task) : screen.doTask(task)
                  }
                />
              ),
            })}
            <div style={{ height: `calc(20 * var(--h) + ${bottomBar}px)` }} />
          </div>
        </RefreshContainer>
        <div className="wf-busy" data-shown={busy} aria-hidden="true">
          <span className="wf-busy-spinner" />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the newcomer tasks above the daily ones and passes taps up unchanged. The claiming set is
 * looked up by task id, so several rows can show their loading state at once.
 */
function TaskCards({
  tasks,
  claiming,
  onTap,
}: {
  tasks: TaskBean;
  claiming: ReadonlySet<number>;
  onTap: (task: TaskListBean, tap: 'claim' | 'doTask') => void;
}) {
  const s = SSR.of();
  // A group without tasks gets no card, not even its title. The fixed name serves as the key,
  // because the title changes with the language.
  const cards = [
    { title: s.novice_benefits, list: tasks.newbieTask, name: 'newbie' },
    { title: s.daily_benefits, list: tasks.dayTask, name: 'daily' },
  ].filter((card) => card.list.length > 0);
  return (
    <>
      {cards.map((card) => (
        <section key={card.name} className="wf-card wf-tasks" data-testid={`tasks ${card.name}`}>
          <h2 className="wf-card-title">{card.title}</h2>
          {card.list.map((task, i) => (
            <TaskRow
              key={task.id}
              task={task}
              last={i === card.list.length - 1}
              claiming={claiming.has(task.id)}
              onTap={onTap}
            />
          ))}
        </section>
      ))}
    </>
  );
}

/**
 * One task with its reward and button. taskButton decides both the text and what a tap means, so
 * the row holds no rule of its own about the task's state.
 */
function TaskRow({
  task,
  last,
  claiming,
  onTap,
}: {
  task: TaskListBean;
  last: boolean;
  claiming: boolean;
  onTap: (task: TaskListBean, tap: 'claim' | 'doTask') => void;
}) {
  const s = SSR.of();
  const button = taskButton(task, s);
  // Null means no progress line; the check below is against null, so an empty text would still get
  // its element.
  const progress = taskProgressText(task);
  // A const of its own keeps its narrowed type inside the onTap closure below. Without a tap the
  // button gets no handler.
  const tap = button.tap;
  return (
    <div className="wf-task" data-testid="task" data-task-id={task.id}>
      <div className="wf-task-texts">
        <div className="wf-task-head">
          {UI.t(task.title, { size: ScreenScale.sp(16), maxLines: 1 })}
          <span className="wf-task-reward">
            {Img.asset(image('icon_coins.png'), { both: ScreenScale.w(14) })}
            {`+${task.coins}${s.book_bi}`}
          </span>
        </div>
        {task.description !== '' && (
          <div className="wf-task-description">
            {UI.t(task.description, { size: ScreenScale.sp(12), maxLines: 1, auto: true })}
          </div>
        )}
      </div>
      <div className="wf-task-action">
        <AppButton
          txt={button.text}
          size="small"
          width={ScreenScale.w(60)}
          isLoading={claiming}
          onTap={tap ? () => onTap(task, tap) : undefined}
        />
        {progress !== null && <span className="wf-task-progress">{progress}</span>}
      </div>
      {!last && <div className="wf-task-divider" />}
    </div>
  );
}

/** Grey blocks in the place of what loads, pulsing. */
function SkeletonBox({ width, height, round }: { width: number; height: number; round?: boolean }) {
  // Width and height both scale with --w, so a box keeps its proportions on each screen. With
  // round, half the height becomes the radius: a height of 28 gives 14, a pill.
  return (
    <span
      className="wf-skeleton-box"
      style={{
        width: `calc(${width} * var(--w))`,
        height: `calc(${height} * var(--w))`,
        borderRadius: round ? `calc(${height / 2} * var(--w))` : undefined,
      }}
    />
  );
}

/**
 * Uses the card classes of the real sign-in card, so the frame stays alike when the content
 * arrives; five boxes stand in for the strip's cells.
 */
function SignCardSkeleton() {
  return (
    <div className="wf-card wf-sign" data-testid="sign skeleton">
      <div className="wf-skeleton-pulse">
        <SkeletonBox width={140} height={16} />
        <SkeletonBox width={90} height={14} />
        <div className="wf-skeleton-strip">
          {[0, 1, 2, 3, 4].map((i) => (
            <SkeletonBox key={i} width={56} height={70} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * One title bar and three rows, each with two lines of text and a round box where the button will
 * be.
 */
function TaskCardSkeleton() {
  return (
    <div className="wf-card wf-tasks">
      <div className="wf-skeleton-pulse">
        <SkeletonBox width={96} height={16} />
        {[0, 1, 2].map((i) => (
          <div key={i} className="wf-skeleton-row">
            <div className="wf-skeleton-texts">
              <SkeletonBox width={150} height={16} />
              <SkeletonBox width={100} height={12} />
            </div>
            <SkeletonBox width={60} height={28} round />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Two cards, matching the two groups TaskCards can show.
 */
function TaskCardsSkeleton() {
  return (
    <div className="wf-skeleton-cards" data-testid="tasks skeleton">
      <TaskCardSkeleton />
      <TaskCardSkeleton />
    </div>
  );
}
