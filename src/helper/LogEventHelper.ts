/*
 * Turns app actions into named analytics events. The static methods only choose a name, an action
 * and their own parameters; the module-level event function does the rest: it checks consent,
 * waits for the initialisation, drops undefined values, appends the common fields and sends. Since
 * consent is read anew per event, a withdrawn consent takes effect with the next call. Callers may
 * ignore the returned promise, as failures of initialisation and sending end in the debug log.
 */
import { Log, SpUtil } from '../brevvik';
import { App, privacyConsentKey } from '../config/App';
import { AppLanguage } from '../language';
import { type AnalyticsParameters, analyticsPort } from '../platform/analytics';

type Action = 'Click' | 'Show' | 'Pop';
/**
 * Undefined is allowed here so that methods can pass optional arguments straight on; event removes
 * such entries before sending.
 */
type Parameters = Record<string, number | string | boolean | undefined>;

/**
 * A click is reported the same way everywhere, while the other case differs by caller:
 * shelfAdd(false, 1) gives 'Pop', viewMore(false, 5) gives 'Show'.
 */
const clickOr = (click: boolean, otherwise: Action): Action => (click ? 'Click' : otherwise);

/**
 * Sends the app's analytics events, only with privacy consent. Each carries its own parameters
 * (those given), then "language" and "evenType". Never fails towards the caller.
 *
 *   void LogEventHelper.discoveryChannel(2);
 */
export class LogEventHelper {
  static discoveryChannel(channelId: number): Promise<void> {
    return event('Discovery_channel', 'Show', { channel_id: channelId });
  }

  static discoveryBanner(click: boolean, bannerId: number): Promise<void> {
    return event('Discovery_banner', clickOr(click, 'Show'), { banner_id: bannerId });
  }

  static discoveryPage(): Promise<void> {
    return event('Discovery_page', 'Show', {});
  }

  /** A block's "view all" link; sent under the shelf event's name. */
  static viewMore(click: boolean, moduleId: number): Promise<void> {
    return event('shelf_add', clickOr(click, 'Show'), { Module_id: moduleId });
  }

  static shelfAdd(click: boolean, typeSelection: number): Promise<void> {
    return event('shelf_add', clickOr(click, 'Pop'), { type_selection: typeSelection });
  }

  static bookTrack(click: boolean, pageView: number): Promise<void> {
    return event('book_tracking', clickOr(click, 'Pop'), { page_view: pageView });
  }

  /** A sign-in starts (no `id`) or ends (`id` 0 on failure, the user's id on success). */
  static login(loginType: string, { id }: { id?: number } = {}): Promise<void> {
    const parameters: Parameters = { login_type: loginType };
    // Compared with undefined, not tested for truth, because 0 is a real value here: login('line',
    // { id: 0 }) must still send is_success false and user_unique_id 0.
    if (id !== undefined) {
      parameters.is_success = id >= 1;
      parameters.user_unique_id = id;
    }
    return event('user_login_submit', 'Click', parameters);
  }

  static vip(
    source: number,
    click: boolean,
    { memberId, isSuccess }: { memberId?: string; isSuccess?: boolean } = {},
  ): Promise<void> {
    // Only source 0 selects 'membership_recharge'; any other number gives 'Member_storage_value'.
    const name = source !== 0 ? 'Member_storage_value' : 'membership_recharge';
    return event(name, clickOr(click, 'Show'), { member_id: memberId, is_success: isSuccess });
  }

  static recharge(
    click: boolean,
    { coinsId, isSuccess }: { coinsId?: string; isSuccess?: boolean } = {},
  ): Promise<void> {
    return event('coin_recharge', clickOr(click, 'Show'), {
      coins_id: coinsId,
      is_success: isSuccess,
    });
  }

  static storageValue(): Promise<void> {
    return event('Storage_value', 'Click', {});
  }

  static chapterPurchase(isSuccess?: boolean): Promise<void> {
    // Left out, isSuccess adds no field; false is sent as is_success false.
    return event('chapter_purchase', 'Click', { is_success: isSuccess });
  }

  static autoPurchase(isSuccess?: boolean): Promise<void> {
    return event('auto_purchase', 'Click', { is_success: isSuccess });
  }

  static chapterGold(): Promise<void> {
    return event('chapter_gold', 'Show', {});
  }
}

async function event(name: string, action: Action, own: Parameters): Promise<void> {
  // Comes before the initialisation, so that without consent analytics is not even started. A
  // missing entry counts as no consent.
  if (!SpUtil.getValue(privacyConsentKey, false)) return;
  try {
    await App.ensureFirebaseInitialized();
  } catch (error) {
    Log.d(`Analytics initialization failed: ${error}`);
    return;
  }
  const parameters: Record<string, number | string | boolean> = {};
  for (const [key, value] of Object.entries(own)) {
    // Only undefined is dropped; 0, false and an empty string are kept.
    if (value !== undefined) parameters[key] = value;
  }
  // Set after the copy, so these two keys stand last and would win over own parameters of the same
  // name.
  parameters.language = AppLanguage.getLanguageType();
  parameters.evenType = action;
  try {
    // The port lookup is inside the try as well, so an error thrown by it is logged like a failed
    // send.
    await analyticsPort.get().logEvent(name, parameters as AnalyticsParameters);
  } catch (error) {
    Log.d(`Analytics event failed: ${error}`);
  }
}
