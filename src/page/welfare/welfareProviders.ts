import {
  type SignItemBean,
  SignPageList,
  type StatusBean,
  TaskBean,
  TaskListBean,
} from '../../bean';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type Ref,
} from '../../core/provider';
import { userProvider } from '../../features/auth';
import { welfareRepositoryProvider } from '../../features/welfare';

export type SignList = SignPageList<SignItemBean>;

/**
 * A user's data: built again for another user, so that nobody sees the last one's. False when
 * nobody is signed in, whose lists are empty without asking the server.
 */
const watchUser = (ref: Ref) =>
  ref.watch(userProvider.select((user) => (user.isLogin ? user.token : ''))) !== '';

/** The sign-in cycle of the signed-in user. */
export class SignListNotifier extends AsyncNotifier<SignList> {
  build(): SignList | Promise<SignList> {
    if (!watchUser(this.ref)) return new SignPageList<SignItemBean>();
    return this.ref.watch(welfareRepositoryProvider).getSignList();
  }

  /**
   * After today's sign-in: `list` with one more signed day and today signed, published in its
   * place. Nothing when a newer cycle has come from the server since.
   */
  markSigned(list: SignList): void {
    if (this.state.value !== list || list.isSignToday) return;
    this.state = AsyncValue.data(
      new SignPageList<SignItemBean>({ ...list, signDays: list.signDays + 1, isSignToday: true }),
    );
  }
}

export const signListProvider = asyncNotifierProvider(() => new SignListNotifier(), {
  name: 'signListProvider',
  keepAlive: true,
});

/** Tasks' status: 0 to do, 1 done and claimable, 2 claimed. */
export const TaskStatus = { todo: 0, claimable: 1, claimed: 2 } as const;

/** A copy of the task with another status, made through its JSON form. */
function withStatus(task: TaskListBean, status: number): TaskListBean {
  return TaskListBean.fromJson({ ...task.toJson(), task_status: status });
}

/** The daily and the newcomer tasks, and their claims. */
export class WelfareTasksNotifier extends AsyncNotifier<TaskBean> {
  private readonly claiming = new Set<number>();
  private live = false;

  build(): TaskBean | Promise<TaskBean> {
    this.live = true;
    this.ref.onDispose(() => {
      this.live = false;
    });
    if (!watchUser(this.ref)) return new TaskBean();
    return this.ref.watch(welfareRepositoryProvider).getTaskList();
  }

  /**
   * Claims a done task's reward: the reply, or nothing when no claim was sent (the task is not
   * claimable in the current lists, or its claim runs already). After a success every copy of
   * the task shows claimed at once, and both lists are fetched again.
   */
  async claim(task: TaskListBean): Promise<StatusBean | undefined> {
    const tasks = this.state.value;
    const current = tasks && [...tasks.dayTask, ...tasks.newbieTask].find((t) => t.id === task.id);
    if (current?.taskStatus !== TaskStatus.claimable || this.claiming.has(task.id)) {
      return undefined;
    }
    this.claiming.add(task.id);
    try {
      const reply = await this.ref.read(welfareRepositoryProvider).claimTask(task.id);
      if (this.live && reply.isSuccess) {
        const shown = this.state.value;
        if (shown) {
          const mark = (list: readonly TaskListBean[]) =>
            list.map((t) => (t.id === task.id ? withStatus(t, TaskStatus.claimed) : t));
          this.state = AsyncValue.data(
            new TaskBean({ dayTask: mark(shown.dayTask), newbieTask: mark(shown.newbieTask) }),
          );
        }
        this.ref.invalidateSelf();
      }
      return reply;
    } finally {
      this.claiming.delete(task.id);
    }
  }
}

export const taskListProvider = asyncNotifierProvider(() => new WelfareTasksNotifier(), {
  name: 'taskListProvider',
  keepAlive: true,
});

/**
 * The task lists as the page shows them: a reload, or a failed reload, keeps the last lists as
 * plain data; claimed newcomer tasks are left out (daily ones stay, whatever their status).
 */
export const visibleWelfareTasksProvider = provider<AsyncValue<TaskBean>>(
  (ref) => {
    const tasks = ref.watch(taskListProvider);
    const shown = tasks.hasValue ? AsyncValue.data(tasks.value as TaskBean) : tasks;
    if (shown.status !== 'data') return shown;
    const { dayTask, newbieTask } = shown.value as TaskBean;
    return AsyncValue.data(
      new TaskBean({
        dayTask,
        newbieTask: newbieTask.filter((t) => t.taskStatus !== TaskStatus.claimed),
      }),
    );
  },
  { name: 'visibleWelfareTasksProvider', keepAlive: true },
);
