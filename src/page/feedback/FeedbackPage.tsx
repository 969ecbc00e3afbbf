/*
 * Renders the feedback form and keeps its state in the component: the chosen row, the text and the
 * picture addresses. The type list comes from a watched provider and serves both the drop-down and
 * the sending. Pictures pass through withPicture and withoutPicture, which keep the limit and the
 * order, while the rules for sending sit in submitFeedback, which reaches the screen through a
 * small object of callbacks. The drop-down and the picture dialog answer later, so their results
 * are taken only while the page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, TitleCommonView } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { accountRepositoryProvider } from '../../features/account';
import { feedbackRepositoryProvider } from '../../features/feedback';
import { useScreenScale } from '../../helper/ScreenScale';
import { UserHelper } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { devicePort } from '../../platform/device';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../view/button';
import { AppNotice } from '../../view/notice';
import { LoginPage } from '../account/LoginPage';
import { PickerImgDialog } from '../my/PickerImgDialog';
import { FeedbackTypePopup } from './FeedbackTypePopup';
import {
  feedbackProvider,
  MAX_PICTURES,
  submitFeedback,
  withoutPicture,
  withPicture,
} from './feedbackForm';
import './feedback.css';

const icon = (name: string) => assetUrl(`assets/images/${name}`);

/**
 * The feedback form: a type from the server's list, a message and up to three pictures, sent
 * with the device's brand, model and system release. Sending needs a sign-in; the form does not.
 */
export function FeedbackPage() {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const scale = useScreenScale();
  const dark = useAppTheme().brightness === 'dark';
  const repository = useWatch(feedbackRepositoryProvider);
  const typesValue = useWatch(feedbackProvider);
  // A status other than data counts as null, so a list still loading and a failed one look the
  // same to the selector and to submitFeedback.
  const types = typesValue.status === 'data' ? (typesValue.value ?? null) : null;
  const [typeIndex, setTypeIndex] = useState(0);
  const [message, setMessage] = useState('');
  const [pictures, setPictures] = useState<readonly string[]>([]);
  const selector = useRef<HTMLButtonElement>(null);
  // A ref and not state: callbacks made in an earlier render read its current value, and changing
  // it draws nothing.
  const mounted = useRef(false);
  useEffect(() => {
    // Set on mount as well as cleared on unmount, because React's strict mode runs an effect, its
    // cleanup and the effect again in development; with the cleanup alone the flag would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const s = SSR.of();
  // Undefined without types, or when a reloaded list is shorter than the chosen row; the selector
  // then stays blank.
  const selected = types?.[typeIndex];

  const chooseType = async () => {
    if (typesValue.hasError) {
      // A failed list is asked for again from the selector.
      container.invalidate(feedbackProvider);
      return;
    }
    const element = selector.current;
    if (!types || types.length === 0 || !element) return;
    // Measured at the tap, in viewport coordinates, so the menu finds the selector after scrolling
    // or resizing too.
    const rect = element.getBoundingClientRect();
    const chosen = await FeedbackTypePopup.show(rect, types, typeIndex, 200 * scale.scaleHeight);
    // Compared with undefined because row 0 is a valid answer and would fail a plain truth test.
    if (chosen !== undefined && mounted.current) setTypeIndex(chosen);
  };
  // With an index the upload replaces that picture; without one it is appended.
  const pickPicture = (at?: number) =>
    PickerImgDialog.show(
      'feedback',
      (url) => {
        // The updater works on the pictures present when the upload arrives, not those at the tap,
        // so a deletion in between is not undone.
        if (mounted.current) setPictures((shown) => withPicture(shown, url, at));
      },
      container.read(accountRepositoryProvider),
    );
  // The entry is a snapshot of the render that was tapped: typing while the request runs does not
  // change what is sent.
  const submit = () =>
    void submitFeedback(
      { typeIndex, message, pictures },
      {
        isLogin: () => UserHelper.isLogin(),
        pushLogin: () => void LoginPage.push(),
        types: () => types,
        repository,
        // The device is asked only when submitFeedback gets past its checks, not when the button
        // is tapped signed out.
        hardware: () => devicePort.get().hardware(),
        isMounted: () => mounted.current,
        notice: (text) => AppNotice.show(text),
        close: () => navigator.pop(),
        texts: () => SSR.current,
      },
    );

  return (
    <div className="fb-page" data-testid="feedback">
      <TitleCommonView title={s.feedback} />
      <div className="fb-body">
        <div className="fb-type-row">
          <span className="fb-label">{s.select_feedback_type}</span>
          <button
            ref={selector}
            type="button"
            className="fb-selector"
            aria-label={s.select_feedback_type}
            aria-haspopup="listbox"
            onClick={() => void chooseType()}
          >
            {selected && (
              <>
                <span className="fb-selector-name">{selected.name}</span>
                <img src={icon(dark ? 'icon_top_dark.png' : 'icon_top.png')} alt="" />
              </>
            )}
          </button>
        </div>
        <textarea
          className="fb-message"
          rows={8}
          value={message}
          placeholder={s.detailed_problem_or_suggestion}
          aria-label={s.detailed_problem_or_suggestion}
          onChange={(event) => setMessage(event.currentTarget.value)}
        />
        <p className="fb-label fb-picture-label">
          {s.add_picture}({pictures.length}/{MAX_PICTURES})
        </p>
        <div className="fb-pictures">
          {pictures.map((url, i) => (
            <div key={url} className="fb-picture" data-testid="feedback picture">
              <button
                type="button"
                className="fb-picture-image"
                aria-label={`${s.add_picture} ${i + 1}`}
                onClick={() => pickPicture(i)}
              >
                <img src={url} alt="" />
              </button>
              <button
                type="button"
                className="fb-picture-delete"
                aria-label={`${s.delete} ${i + 1}`}
                onClick={() => setPictures((shown) => withoutPicture(shown, i))}
              >
                <img src={icon('icon_tj.png')} alt="" />
              </button>
            </div>
          ))}
          {pictures.length < MAX_PICTURES && (
            <button
              type="button"
              className="fb-picture-add"
              aria-label={s.add_picture}
              onClick={() => pickPicture()}
            >
              <img src={icon('icon_jj.png')} alt="" />
            </button>
          )}
        </div>
        <div className="fb-submit">
          <AppButton txt={s.submit} onTap={submit} />
        </div>
      </div>
    </div>
  );
}
