/*
 * Shows the new version's number and notes with an update button, and hands the tap to the app
 * helper together with a callback that closes the dialog. One dismissible flag drives both the
 * close button drawn here and the barrier and back handling set up in show, so the two cannot
 * disagree.
 */
import type { AppConfigBean } from '../../bean/AppConfigBean';
import { assetUrl } from '../../brevvik';
import { SSR } from '../../generated/SSR';
import { AppHelper } from '../../helper/AppHelper';
import { AppButton } from '../../view/button/AppButton';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { useTexts } from '../../view/texts';
import { AppDialog } from './AppDialog';
import { newVersionDisplay } from './updateVersion';
import './dialog.css';

export interface UpdateAppDialogProps {
  appConfig: AppConfigBean;
  /** An optional update: a close button, and the barrier and back close it. */
  dismissible: boolean;
}

/** The prompt that offers a newer version of the app. */
export function UpdateAppDialog({ appConfig, dismissible }: UpdateAppDialogProps) {
  const route = useModalRoute<void>();
  const s = useTexts();
  // An empty result draws a spacer element in place of the version line.
  const version = newVersionDisplay(appConfig);
  const update = () =>
    void AppHelper.jumpUpdate(appConfig, () => {
      // The callback may run after the user has already closed the prompt, so it closes the route
      // only while that is still shown.
      if (route.isShown) route.close();
    });
  return (
    <div className="ud-column">
      <div className="ud-card">
        <div className="ud-header">
          <img src={assetUrl('assets/images/app_update_background.png')} alt="" />
          <span className="ud-title">{s.find_new_version}</span>
        </div>
        {version ? <div className="ud-version">{version}</div> : <div className="ud-no-version" />}
        <div className="ud-notes">{appConfig.googlePromptUpdateTxt}</div>
        <div className="ud-action">
          <AppButton txt={s.update} onTap={update} />
        </div>
      </div>
      {dismissible && (
        <button
          type="button"
          className="ud-close"
          aria-label={s.cancel}
          onClick={() => route.close()}
        >
          <img src={assetUrl('assets/images/icon_close.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/** Shows the prompt; settles when it closes. */
UpdateAppDialog.show = async (props: UpdateAppDialogProps): Promise<void> => {
  // Outside a component no hook can be used, so the label comes from the current texts directly.
  // Awaiting without returning drops the dialog's value.
  await AppDialog.show<void>(() => <UpdateAppDialog {...props} />, {
    dismissible: props.dismissible,
    label: SSR.current.find_new_version,
  });
};
