import { SSR } from '../../language';
import { ConfirmDialog } from '../dialog';

/** The rules of the sign-in: the shared confirm dialog with one button. */
export const SignRulesDialog = {
  show(): Promise<unknown> {
    const s = SSR.current;
    return ConfirmDialog.show({
      title: s.activity_rules,
      confirmText: s.i_see,
      content: (
        <div className="wf-rules">
          <p className="wf-rules-text">{s.sign_rules_hint}</p>
          <p className="wf-rules-text wf-rules-note">{s.sign_rules_hint2}</p>
        </div>
      ),
    });
  },
};
