/*
 * Shows one user's invitation code, rewards and invited friends, and lets them enter a friend's
 * code. The outer component picks the palette and admits only signed-in accounts that are no
 * guests; the body then creates one InvitationScreen and keeps it for as long as it is mounted.
 * Data comes down as that object's snapshots, and taps go back up as calls on it, such as load,
 * copy, bind and loadMore. The code, amounts and flags are read anew from the snapshot's overview
 * on each render, so the view keeps no second copy that could disagree.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UserBean } from '../../bean';
import { assetUrl, LoadingWidget, TitleCommonView } from '../../brevvik';
import { RefreshContainer, RefreshController } from '../../core/list';
import { useProviderContainer, useWatch } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { InvitationLink } from '../../helper/InvitationLink';
import { SystemUiHelper, useSystemUiStyle } from '../../helper/SystemUiHelper';
import { appLanguageProvider, SSR } from '../../language';
import { clipboardPort } from '../../platform/clipboard';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../view/button';
import { InputTxtView, RecordListItem } from '../../view/common';
import { FitDown } from '../../view/layout';
import { AppNotice } from '../../view/notice';
import { InvitationHero } from './InvitationHero';
import { InvitationPalette } from './InvitationPalette';
import {
  hexDigitsOnly,
  historyRow,
  InvitationScreen,
  type InvitationState,
  invitationRequestFactoryProvider,
  isChineseLanguage,
  readOverview,
  type InvitationScreen as Screen,
} from './invitation';
import { isGuestAccount } from './myTab';
import './invitation.css';

/**
 * Created once, outside the component, so the input gets the same array on each render and not a
 * new one per keystroke.
 */
const codeFormatters = [hexDigitsOnly];

/**
 * Drawn in currentColor, so it takes the text colour of the button around it. It is hidden from
 * screen readers because the button's own text names the action.
 */
const CopyIcon = () => (
  <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
    <rect
      x="8"
      y="8"
      width="12"
      height="12"
      rx="2"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    />
    <path
      d="M16 5.5V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h.5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    />
  </svg>
);

/**
 * Like the copy icon, it takes the colour of the surrounding text and leaves the naming to the
 * label beside it.
 */
const LinkIcon = () => (
  <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
    <path
      d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </svg>
);

/**
 * The invite-friends page ("/invitations", which needs a login): the user's code with its copy
 * buttons, the rules and the statistics, a card for a friend's code while the server allows
 * one, and the friends invited, paged. A guest sees only that the page is for members.
 */
export function InvitationPage() {
  const user = useWatch(userProvider);
  const theme = useAppTheme();
  // Both the page's CSS variables and the dark flag for the pictures come from this one palette,
  // so colours and art cannot disagree about the brightness.
  const palette = InvitationPalette.of(theme.brightness);
  // The status bar colour has to come after the spread: a later key wins, so the bar gets the
  // page's colour whichever base style was chosen.
  useSystemUiStyle({
    ...(palette.dark
      ? SystemUiHelper.darkBackgroundStyle()
      : SystemUiHelper.lightBackgroundStyle(theme)),
    statusBarColor: palette.page,
  });
  const s = SSR.of();
  // A login alone is not enough, because a guest account can be logged in too. The body below is
  // keyed by the token: when another token arrives, React drops the old body with its screen
  // object and builds a new one, so one account's code and history never carry over to the next.
  const member = user.isLogin && !isGuestAccount(user);
  return (
    <div className="iv-page" style={InvitationPalette.style(palette)} data-testid="invitations">
      <TitleCommonView title={s.invitation_title} backgroundColor={palette.page} />
      {member ? (
        <InvitationBody key={user.token} user={user} dark={palette.dark} />
      ) : (
        <p className="iv-centre iv-members-only">{s.invitation_members_only}</p>
      )}
    </div>
  );
}

/**
 * The body for one account. It relies on the caller's key to be mounted anew for another token,
 * since the user it was first given is the one its screen object keeps.
 */
function InvitationBody({ user, dark }: { user: UserBean; dark: boolean }) {
  const container = useProviderContainer();
  const requestFactory = useWatch(invitationRequestFactoryProvider);
  const language = useWatch(appLanguageProvider);
  // The initializer's result is kept for the whole mount, so later renders with another user
  // object or request factory do not reach this screen. Everything that touches the app is handed
  // in as a function, which keeps the container, clipboard and notices out of the screen object.
  const [screen] = useState(
    () =>
      new InvitationScreen({
        user,
        requestFactory,
        // The notifier is looked up when the refresh is asked for, not when the screen is built.
        refreshUser: () => container.read(userProvider.notifier).refresh(),
        writeClipboard: (text) => clipboardPort.get().writeText(text),
        success: (message) => AppNotice.success(message),
        error: (message) => AppNotice.error(message),
        // A function and not the texts themselves, so a message raised after a language switch is
        // worded in the language current at that moment.
        texts: () => SSR.current,
      }),
  );
  // Not disposed with the view: a trial unmount would leave it dead; it holds only a timer.
  const [pull] = useState(() => new RefreshController());
  // Runs after the first render is committed, which is why the code below must cope with a state
  // that has no overview yet. Whatever start returns is what React runs as the cleanup on unmount.
  useEffect(() => screen.start(), [screen]);
  // React calls these two without a receiver, so they must work detached from the screen.
  // getSnapshot must also return the same object until something changes; a fresh object per call
  // would make React render without end.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const s = SSR.of();
  const { overview } = state;

  // Every hook must stay above this return, or the number of hooks would change once the overview
  // arrives. Retry shows only after a failure with no load running; before the first load and
  // during a retry the spinner shows. Once an overview exists, a failed load no longer replaces
  // the page but adds a line under the history.
  if (!overview) {
    return state.loadFailed && !state.loadingOverview ? (
      <div className="iv-centre">
        <AppButton txt={s.invitation_retry} variant="text" onTap={() => void screen.load()} />
      </div>
    ) : (
      <div className="iv-centre" role="progressbar" aria-busy="true">
        <LoadingWidget />
      </div>
    );
  }
  const facts = readOverview(overview);
  // An empty code turns off both copy actions: the small button through disabled, the large one by
  // having no tap handler.
  const copyable = facts.code !== '';
  const locale = language.locale;
  // When invitations are disabled, a notice replaces the code and its buttons, while the rule and
  // the statistics stay. The bind card needs both enabled and canBind. The button for more rows
  // gives way to the spinner during a load, and it stays visible but inert while a code is being
  // bound.
  return (
    <div className="iv-content">
      <RefreshContainer controller={pull} indicator onRefresh={() => screen.refresh()}>
        <div className="iv-list">
          <InvitationHero
            overview={overview}
            dark={dark}
            chinese={isChineseLanguage(locale.languageCode)}
          />
          <section className="iv-card iv-code-card">
            {facts.enabled ? (
              <>
                <h2 className="iv-code-title">{s.invitation_code}</h2>
                <div className="iv-code-box">
                  <FitDown className="iv-code">
                    <span data-testid="invitation code">{facts.code}</span>
                  </FitDown>
                  <button
                    type="button"
                    className="iv-copy"
                    disabled={!copyable}
                    onClick={() => void screen.copy(facts.code, s.invitation_copied)}
                  >
                    <CopyIcon />
                    {s.invitation_copy}
                  </button>
                </div>
                <div className="iv-copy-link">
                  <AppButton
                    txt={s.invitation_copy_link}
                    onTap={
                      copyable
                        ? () =>
                            void screen.copy(
                              InvitationLink.url(facts.code, locale),
                              s.invitation_link_copied,
                            )
                        : undefined
                    }
                    child={
                      <span className="iv-copy-link-label">
                        <LinkIcon />
                        {s.invitation_copy_link}
                      </span>
                    }
                  />
                </div>
              </>
            ) : (
              <p className="iv-disabled">{s.invitation_disabled}</p>
            )}
            <p className="iv-rule">
              {s.invitation_rule(facts.bindDays, facts.inviterCoins, facts.inviteeCoins)}
            </p>
            <div className="iv-divider" />
            <div className="iv-stats">
              <div className="iv-stat">
                <span className="iv-stat-number" data-testid="invite count">
                  {facts.inviteCount}
                </span>
                <span className="iv-stat-label">{s.invitation_count_label}</span>
              </div>
              <div className="iv-stat-line" />
              <div className="iv-stat">
                <span className="iv-stat-number" data-testid="earned coins">
                  {facts.earnedCoins}
                </span>
                <span className="iv-stat-label">{s.invitation_earned_label}</span>
              </div>
            </div>
          </section>
          {facts.enabled && facts.canBind && <BindCard screen={screen} state={state} />}
          <h2 className="iv-history-title">{s.invitation_history}</h2>
          <History rows={state.historyRows} dark={dark} />
          {state.loadFailed && <p className="iv-failed">{s.invitation_failed}</p>}
          {state.loadingOverview && (
            <div className="iv-more-loading" role="progressbar" aria-busy="true">
              <LoadingWidget />
            </div>
          )}
          {!state.loadingOverview && facts.hasMore && (
            <div className="iv-more">
              <AppButton
                txt={s.invitation_more}
                variant="text"
                onTap={state.binding ? undefined : () => void screen.loadMore()}
              />
            </div>
          )}
        </div>
      </RefreshContainer>
    </div>
  );
}

/**
 * The typed text lives in the screen's state, so each keystroke goes through setCodeInput and
 * returns as the value. canBind is read from the screen itself and not from the snapshot; it is up
 * to date here because a new snapshot renders this card again. While binding, the field is locked
 * so the text cannot change under the request.
 */
function BindCard({ screen, state }: { screen: Screen; state: InvitationState }) {
  const s = SSR.of();
  return (
    <section className="iv-card iv-bind-card" data-testid="bind card">
      <h2 className="iv-bind-title">{s.invitation_enter}</h2>
      <InputTxtView
        value={state.codeInput}
        onChange={(text) => screen.setCodeInput(text)}
        hint={s.invitation_enter}
        inputFormatters={codeFormatters}
        autoCapitalize="characters"
        autocorrect={false}
        enabled={!state.binding}
      />
      <div className="iv-bind-button">
        <AppButton
          txt={s.invitation_bind}
          onTap={screen.canBind ? () => void screen.bind() : undefined}
          isLoading={state.binding}
        />
      </div>
    </section>
  );
}

/**
 * Draws the rows in the order given, or a picture with the tagline when there are none.
 */
function History({ rows, dark }: { rows: InvitationState['historyRows']; dark: boolean }) {
  const s = SSR.of();
  if (rows.length === 0) {
    return (
      <div className="iv-empty">
        <img
          src={assetUrl(
            `assets/images/${dark ? 'invitation_empty.webp' : 'invitation_empty_light.webp'}`,
          )}
          alt=""
        />
        <p className="iv-empty-title">{s.invitation_empty}</p>
        <p className="iv-empty-tagline">{s.invitation_tagline}</p>
      </div>
    );
  }
  // The amount's colour is a CSS variable set on the page's root element, so this list needs that
  // element as an ancestor.
  return (
    <section className="iv-card iv-history">
      {rows.map((entry, i) => {
        // Worded at render time from the raw entry, so rows already loaded change with the
        // language.
        const row = historyRow(entry, s);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows only ever grow at the end or start anew
          <div key={i} className="iv-history-row" data-testid="invitation row">
            <RecordListItem
              title={row.title}
              time={row.time}
              amount={row.amount}
              amountColor="var(--iv-gold)"
            />
          </div>
        );
      })}
    </section>
  );
}
