import type { SignItemBean, SignPageList, StatusBean, TaskBean } from '../../../bean';

/** Daily sign-in and tasks. */
export interface WelfareRepository {
  getSignList(): Promise<SignPageList<SignItemBean>>;
  /** Today's sign-in reward, or its doubled form. */
  claimSign(double: boolean): Promise<StatusBean>;
  getTaskList(): Promise<TaskBean>;
  claimTask(taskId: number): Promise<StatusBean>;
}
