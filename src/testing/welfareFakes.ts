import { SignItemBean, SignPageList, StatusBean, TaskBean, TaskListBean, UserBean } from '../bean';
import { AppException } from '../brevvik';
import { ProviderContainer } from '../core/provider';
import { type AuthRepository, authRepositoryProvider } from '../features/auth';
import { type WelfareRepository, welfareRepositoryProvider } from '../features/welfare';

/** A task record with the fields a test names; the others as the server leaves them out. */
export const task = (fields: Record<string, unknown>) => TaskListBean.fromJson(fields);

/** A seven-day cycle of 10, 20, … coins. */
export const signCycle = (fields: Partial<SignPageList<SignItemBean>> = {}) =>
  new SignPageList<SignItemBean>({
    items: [1, 2, 3, 4, 5, 6, 7].map((days) => new SignItemBean({ days, coins: days * 10 })),
    serverTime: 1000,
    nextResetAt: 1060,
    ...fields,
  });

type Reply<T> = () => Promise<T>;

/**
 * The welfare services in memory: each call is recorded and answered from the current lists,
 * or by the reply queued for it (`hold` leaves it open until the test settles it).
 */
export class FakeWelfareRepository implements WelfareRepository {
  readonly calls: string[] = [];
  signList = signCycle();
  tasks = new TaskBean();
  claimReply = new StatusBean({ status: 'success' });
  private readonly queued = new Map<string, Reply<unknown>[]>();

  /** The next call of `method` answers with `reply`. */
  next(method: keyof WelfareRepository, reply: Reply<unknown>): void {
    const queue = this.queued.get(method) ?? [];
    queue.push(reply);
    this.queued.set(method, queue);
  }

  /** The next call of `method` fails with an `AppException`. */
  fail(method: keyof WelfareRepository, message = 'offline'): void {
    this.next(method, () => Promise.reject(new AppException(message, 500)));
  }

  /** The next call of `method` waits; the returned function settles it (with an error to fail). */
  hold(method: keyof WelfareRepository): (error?: Error) => void {
    let release!: (error?: Error) => void;
    const settled = new Promise<void>((resolve, reject) => {
      release = (error) => (error ? reject(error) : resolve());
    });
    this.next(method, async () => {
      await settled;
      return this.answer(method);
    });
    return release;
  }

  private answer(method: string): unknown {
    switch (method) {
      case 'getSignList':
        return this.signList;
      case 'getTaskList':
        return this.tasks;
      default:
        return this.claimReply;
    }
  }

  private call<T>(name: string, method: keyof WelfareRepository): Promise<T> {
    this.calls.push(name);
    const reply = this.queued.get(method)?.shift();
    return (reply ? reply() : Promise.resolve(this.answer(method))) as Promise<T>;
  }

  getSignList(): Promise<SignPageList<SignItemBean>> {
    return this.call('getSignList', 'getSignList');
  }

  claimSign(double: boolean): Promise<StatusBean> {
    return this.call(`claimSign ${double}`, 'claimSign');
  }

  getTaskList(): Promise<TaskBean> {
    return this.call('getTaskList', 'getTaskList');
  }

  claimTask(taskId: number): Promise<StatusBean> {
    return this.call(`claimTask ${taskId}`, 'claimTask');
  }
}

/** The user store in memory; `refreshes` counts the fetches of the latest user. */
export class MemoryUserStore implements AuthRepository {
  refreshes = 0;
  constructor(public currentUser = new UserBean({ id: 7, token: 'tok', coins: 100 })) {}

  async saveUser(user: UserBean): Promise<UserBean> {
    this.currentUser = user;
    return user;
  }

  async fetchLatestUser(): Promise<UserBean> {
    this.refreshes++;
    return this.currentUser;
  }

  async loginGuest(): Promise<UserBean> {
    return this.currentUser;
  }
}

/** A container whose welfare services and user store are the fakes given. */
export function welfareContainer(server: WelfareRepository, users: AuthRepository) {
  return new ProviderContainer({
    overrides: [
      welfareRepositoryProvider.overrideWithValue(server),
      authRepositoryProvider.overrideWithValue(users),
    ],
  });
}
