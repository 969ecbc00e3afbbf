import { UserBean } from '../../../bean';
import { SpUtil } from '../../../brevvik';

const isPreference = (value: number) => value >= 1 && value <= 3;
const keyOf = (id: number) => `reading_preference_${id}`;

/**
 * Each user's reading preference (1 male channel, 2 female channel, 3 all) on this device, by
 * user id; it stays after sign-out and comes back at the next sign-in of the same id.
 */
export class ReadingPreferenceStore {
  /** The user with the stored preference when the record itself has none. */
  static restore(user: UserBean): UserBean {
    if (user.id <= 0 || isPreference(user.prefer)) return user;
    const stored = SpUtil.getValue(keyOf(user.id), 0);
    return isPreference(stored) ? new UserBean({ ...user, prefer: stored }) : user;
  }

  static async persist(user: UserBean): Promise<void> {
    if (user.id <= 0 || !isPreference(user.prefer)) return;
    if (!(await SpUtil.setValue(keyOf(user.id), user.prefer))) {
      throw new Error('The reading preference could not be stored');
    }
  }
}
