import type { CoinRecordBean, ListBean, StatusBean, UploadBean } from '../../../bean';
import type { Id, UploadFile } from '../../../net';

/** The signed-in user's account on the server. */
export interface AccountRepository {
  updateUserInfo(field: string, value: Id): Promise<StatusBean>;
  /** Uploads a JPEG image into a folder of the server. */
  uploadFile(image: UploadFile, folder: string): Promise<UploadBean>;
  /** Deletes the account ("App.User.Cancel"). */
  logout(): Promise<StatusBean>;
  getCoinRecords(page: number, limit: number): Promise<ListBean<CoinRecordBean>>;
}
