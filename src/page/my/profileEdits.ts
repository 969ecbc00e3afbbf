import type { StatusBean } from '../../bean';
import { AppException } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { accountRepositoryProvider } from '../../features/account';
import { userProvider } from '../../features/auth';
import { SSR } from '../../language';
import { AppNotice } from '../../view/notice';
import { formatDate } from './DatePickerModel';

/** The profile items "App.User.Edit" changes: the server's field name → the stored user's. */
const storedFields = {
  avatar: 'avatar',
  user_name: 'name',
  sex: 'sex',
  prefer: 'prefer',
  birthday: 'birthday',
} as const;

export type ProfileField = keyof typeof storedFields;

/** The gender: 1 male, 2 female, 3 unknown. */
export type Sex = 1 | 2 | 3;

/**
 * Sends one profile change and changes the stored user once the server accepted it. False when
 * the request failed (it has shown its notice) or the server refused (its `desc` is shown, else
 * "failed"); the stored user is then unchanged.
 */
export async function editProfile(
  container: ProviderContainer,
  field: ProfileField,
  value: string | number,
): Promise<boolean> {
  const call = container.read(accountRepositoryProvider).updateUserInfo(field, value);
  if (!(await accepted(call))) return false;
  await container.read(userProvider.notifier).updateField(storedFields[field], value);
  return true;
}

/**
 * Whether a changing request went through: false when it failed (the request has shown its
 * notice) or the server refused it (its `desc` is shown, else "failed").
 */
export async function accepted(call: Promise<StatusBean>): Promise<boolean> {
  let status: StatusBean;
  try {
    status = await call;
  } catch (error) {
    if (error instanceof AppException) return false;
    throw error;
  }
  if (!status.isSuccess) AppNotice.error(status.desc.trim() || SSR.current.failed);
  return status.isSuccess;
}

/** A new nickname; the current one again closes with no request (an empty one is sent). */
export async function changeName(
  container: ProviderContainer,
  current: string,
  text: string,
): Promise<boolean> {
  return text === current || editProfile(container, 'user_name', text);
}

/** A gender chosen on the sheet; the user's own closes it with no request. */
export async function chooseSex(container: ProviderContainer, value: Sex): Promise<boolean> {
  return container.read(userProvider).sex === value || editProfile(container, 'sex', value);
}

/** A birthday chosen on the date wheels, sent as "yyyy-MM-dd". */
export function chooseBirthday(container: ProviderContainer, date: Date): Promise<boolean> {
  return editProfile(container, 'birthday', formatDate(date));
}

/** The gender's label: male for 1, female for 2, unknown for anything else. */
export function sexLabel(sex: number): string {
  const s = SSR.current;
  return sex === 1 ? s.male : sex === 2 ? s.female : s.unknown;
}
