import type { JsonObject } from '../brevvik';
import { Fields, initRecord, type RecordInit } from './reader';

/** One daily or newcomer task. */
export class TaskListBean {
  /** Sent as "task_id" when the reward is claimed. */
  readonly id: number = 0;
  /** Kind of task; chooses how the progress is written. */
  readonly taskIdentify: number = 0;
  readonly title: string = '';
  /** Where the task's action leads. */
  readonly jumpType: number = 0;
  readonly times: number = 0;
  readonly unitNum: number = 0;
  /** Reward in coins. */
  readonly coins: number = 0;
  readonly taskType: number = 0;
  /** 0 to do, 1 reward ready to claim, 2 claimed. */
  readonly taskStatus: number = 0;
  readonly thumb: string = '';
  /** Times done. */
  readonly overTimes: number = 0;
  /** Unit written after the progress. */
  readonly unitName: string = '';
  readonly titleTw: string = '';
  readonly titleEn: string = '';
  /** Second line under the title, when not empty. */
  readonly description: string = '';
  /** 1 shows the progress. */
  readonly isShowProgress: number = 0;
  /** Target count; above 0 the progress reads done/target. */
  readonly totalTimes: number = 0;

  constructor(init: RecordInit<TaskListBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): TaskListBean {
    const f = Fields.of(json, 'TaskListBean');
    return new TaskListBean({
      id: f.lenientInt('id'),
      taskIdentify: f.lenientInt('task_identify'),
      title: f.text('title'),
      jumpType: f.lenientInt('jump_type'),
      times: f.lenientInt('times'),
      unitNum: f.lenientInt('unit_num'),
      titleEn: f.text('title_en'),
      titleTw: f.text('title_tw'),
      coins: f.lenientInt('coins'),
      description: f.lenientText('description'),
      taskType: f.lenientInt('task_type'),
      taskStatus: f.lenientInt('task_status'),
      thumb: f.text('thumb'),
      overTimes: f.lenientInt('over_times'),
      unitName: f.text('unit_name'),
      isShowProgress: f.lenientInt('is_show_progress'),
      totalTimes: f.lenientInt('total_times'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      task_identify: this.taskIdentify,
      title: this.title,
      jump_type: this.jumpType,
      times: this.times,
      unit_num: this.unitNum,
      coins: this.coins,
      task_type: this.taskType,
      task_status: this.taskStatus,
      thumb: this.thumb,
      description: this.description,
      over_times: this.overTimes,
      unit_name: this.unitName,
      title_tw: this.titleTw,
      title_en: this.titleEn,
      is_show_progress: this.isShowProgress,
      total_times: this.totalTimes,
    };
  }
}

/** The daily and the newcomer tasks. */
export class TaskBean {
  readonly dayTask: readonly TaskListBean[] = [];
  readonly newbieTask: readonly TaskListBean[] = [];

  constructor(init: RecordInit<TaskBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): TaskBean {
    const f = Fields.of(json, 'TaskBean');
    return new TaskBean({
      dayTask: f.list('day_task', TaskListBean.fromJson),
      newbieTask: f.list('newbie_task', TaskListBean.fromJson),
    });
  }
}
