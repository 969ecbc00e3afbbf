import { Fields, initRecord, type RecordInit } from './reader';

/** One channel tab of the home screen. */
export class HomeTitleBean {
  /** Channel id, sent as "channel_id" when the tab's blocks are loaded. */
  readonly id: number = 0;
  readonly title: string = '';
  /** "1" and "2" show the channel's category directory; other values its blocks. */
  readonly channelType: string = '';

  constructor(init: RecordInit<HomeTitleBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): HomeTitleBean {
    const f = Fields.of(json, 'HomeTitleBean');
    return new HomeTitleBean({
      id: f.int('id'),
      title: f.text('title'),
      channelType: f.lenientText('channel_type'),
    });
  }
}
