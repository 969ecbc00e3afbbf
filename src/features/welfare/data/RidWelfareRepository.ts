/*
 * Carries out the sign-in and task calls, each with a new Rid from one private helper that hands
 * every request the same cancel token.
 */
import type { SignItemBean, SignPageList, StatusBean, TaskBean } from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { Rid } from '../../../net';
import type { WelfareRepository } from '../domain/WelfareRepository';

/** Failures show their notice; the claims show the overlay, the lists do not. */
export class RidWelfareRepository implements WelfareRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  /**
   * The overlay is off unless asked for, so a new claim must pass `showLoadDialog: true`. The
   * outer `= {}` lets the lists call it without an argument.
   */
  private request({ showLoadDialog = false } = {}): Rid {
    return new Rid({ showErrToast: true, showLoadDialog, cancelToken: this.cancelToken });
  }

  getSignList(): Promise<SignPageList<SignItemBean>> {
    return this.request().signList();
  }

  claimSign(double: boolean): Promise<StatusBean> {
    return this.request({ showLoadDialog: true }).getSignReward(double);
  }

  getTaskList(): Promise<TaskBean> {
    return this.request().taskList();
  }

  claimTask(taskId: number): Promise<StatusBean> {
    return this.request({ showLoadDialog: true }).getTaskReward(taskId);
  }
}
