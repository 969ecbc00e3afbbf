import type { TaskListBean } from '../../bean';
import type { SSR } from '../../language';
import { TaskStatus } from './welfareProviders';

/** What a task row's button does on a tap: go and do the task, claim it, or nothing. */
export type TaskTap = 'doTask' | 'claim' | null;

/** Tasks of this type cannot be gone and done: unfinished, they read "unqualified". */
const NOT_DOABLE_TYPE = 3;

/** The button of a task row: its text and what a tap does. An unknown status shows nothing. */
export function taskButton(task: TaskListBean, s: SSR): { text: string; tap: TaskTap } {
  const notDoable = task.taskType === NOT_DOABLE_TYPE;
  switch (task.taskStatus) {
    case TaskStatus.todo:
      return { text: notDoable ? s.unqualified : s.to_finish, tap: 'doTask' };
    case TaskStatus.claimable:
      return { text: s.get_it, tap: 'claim' };
    case TaskStatus.claimed:
      return { text: notDoable ? s.received : s.completed, tap: null };
    default:
      return { text: '', tap: null };
  }
}

/** Kinds of task whose progress always shows. */
const PROGRESS_KINDS = [8, 9, 11];
/** The kind that counts its progress in `unit_num` when it has no total. */
const BY_UNITS_KIND = 9;

/** The progress under a task's button, such as "(2/30 min)"; null when it is not shown. */
export function taskProgressText(task: TaskListBean): string | null {
  const shown =
    task.isShowProgress === 1 || task.times > 1 || PROGRESS_KINDS.includes(task.taskIdentify);
  if (!shown) return null;
  if (task.totalTimes > 0) return `(${task.overTimes}/${task.totalTimes}${task.unitName})`;
  if (task.taskIdentify === BY_UNITS_KIND) return `(${task.overTimes}/${task.unitNum})`;
  return `(${task.overTimes}/${task.times})`;
}

/** Where a task's "Go" leads. */
export type TaskJump =
  | { kind: 'openVip' }
  | { kind: 'recharge' }
  | { kind: 'profile' }
  /** A main tab; on the discover tab, the channel of type `subKey` ("" for none). */
  | { kind: 'tab'; index: number; subKey: string };

/** The jump of a task's jump type; null for a type that leads nowhere. */
export function taskJump(jumpType: number): TaskJump | null {
  switch (jumpType) {
    case 1:
      return { kind: 'openVip' };
    case 2:
      return { kind: 'recharge' };
    case 3:
      return { kind: 'tab', index: 1, subKey: '' };
    case 4:
      return { kind: 'tab', index: 1, subKey: '1' };
    case 5:
      return { kind: 'tab', index: 1, subKey: '2' };
    case 6:
      return { kind: 'profile' };
    case 7:
      return { kind: 'tab', index: 0, subKey: '' };
    default:
      return null;
  }
}
