import { Fields, initRecord, type RecordInit } from './reader';

/** The reply of the image upload. */
export class UploadBean {
  /** 1 when the upload succeeded. */
  readonly code: number = 0;
  /** Address of the stored image. */
  readonly url: string = '';
  /** Shown when the upload failed. */
  readonly desc: string = '';

  constructor(init: RecordInit<UploadBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): UploadBean {
    const f = Fields.of(json, 'UploadBean');
    return new UploadBean({ code: f.int('code'), url: f.text('url'), desc: f.text('desc') });
  }
}
