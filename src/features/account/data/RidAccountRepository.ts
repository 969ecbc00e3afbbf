/*
 * Turns each account operation into a call on a newly built Rid. All requests carry the one cancel
 * token given to the constructor, so whoever owns that token can cancel them together.
 */
import type { CoinRecordBean, ListBean, StatusBean, UploadBean } from '../../../bean';
import type { CancelToken } from '../../../brevvik';
import { type Id, Rid, type UploadFile } from '../../../net';
import type { AccountRepository } from '../domain/AccountRepository';

/** Every operation shows its failure and the loading overlay. */
export class RidAccountRepository implements AccountRepository {
  constructor(private readonly cancelToken: CancelToken) {}

  private request(): Rid {
    return new Rid({ showErrToast: true, showLoadDialog: true, cancelToken: this.cancelToken });
  }

  updateUserInfo(field: string, value: Id): Promise<StatusBean> {
    return this.request().editUserInfo(field, value);
  }

  uploadFile(image: UploadFile, folder: string): Promise<UploadBean> {
    // The extra field is added before uploadFile is called, and stays with this upload because no
    // other operation uses the same Rid.
    return this.request().add('os_type', 2).uploadFile(image, folder);
  }

  logout(): Promise<StatusBean> {
    return this.request().logoutUser();
  }

  getCoinRecords(page: number, limit: number): Promise<ListBean<CoinRecordBean>> {
    return this.request().coinRecords(page, limit);
  }
}
