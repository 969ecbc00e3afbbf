// Development-only page for the browser tests of the shared views: every component in the
// theme of the query (`?theme=light|dark`, else the stored choice), and launchers for dialogs,
// sheets, notices, the loading overlay and the sliding panel.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigBean } from '../../src/bean/AppConfigBean';
import { LibConfig, LoadingWidget, LoadUtil, Toast } from '../../src/brevvik';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { ScreenScale } from '../../src/helper/ScreenScale';
import { Language, LocalizationScope, SSR } from '../../src/language';
import { ConfirmDialog, PickerOptionSheet, UpdateAppDialog } from '../../src/page/dialog';
import { openWebPreferences } from '../../src/platform/preferences';
import {
  AppTheme,
  AppThemePreference,
  AppThemeRoot,
  AppThemeScope,
  appThemeProvider,
} from '../../src/theme';
import { AppButton } from '../../src/view/button';
import {
  AppTopTabBar,
  commonJumpsPort,
  InputTxtView,
  RecordListItem,
  StarRatingWidget,
  TabController,
  ViewUtil,
  VipJoinHintView,
  VipTagSmallView,
  VipTagView,
} from '../../src/view/common';
import { AppNotice } from '../../src/view/notice';
import { OverlayHost } from '../../src/view/overlay';
import { PanelController, SlidingUpPanel } from '../../src/view/panel';
import {
  HttpEmptyStateWidget,
  HttpErrorStateWidget,
  installDefaultStateViews,
} from '../../src/view/state';
import { connectLayers, installToastHook, installWebPlatform } from '../../src/webWiring';
import './gallery.css';

/**
 * Renders the shared views section by section, with launchers for what appears above the page.
 * Each launcher or callback reports through log(), so a test can click and then read one
 * paragraph. Setup at module level comes first: platform, layers, preferences, strings, state
 * views, toast hook and logging jumps, each in place before the first render. The panel's
 * controller and two counters live at module level, because components and callbacks in different
 * places share them and they must outlast re-renders.
 */
const query = new URLSearchParams(location.search);

/**
 * Replaces the paragraph's text, so only the latest entry can be read. Before the paragraph is
 * mounted the call does nothing.
 */
function log(text: string) {
  const out = document.querySelector('[data-testid="log"]');
  if (out) out.textContent = text;
}

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section className="gl-section" data-section={name}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Buttons() {
  // One counter serves every button that has a handler, and the first button's label shows it. The
  // loading buttons pass the handler too, so a tap that gets through them would move the number.
  // The buttons labelled as disabled pass no handler.
  const [count, setCount] = useState(0);
  const tap = () => setCount((n) => n + 1);
  return (
    <Section name="buttons" title="AppButton">
      <div className="gl-wrap">
        <AppButton txt={`主要 ${count}`} onTap={tap} />
        <AppButton txt="一般" type="defaultButton" onTap={tap} />
        <AppButton txt="刪除" type="danger" onTap={tap} />
        <AppButton txt="停用" />
      </div>
      <div className="gl-wrap">
        <AppButton txt="外框" variant="outlined" onTap={tap} />
        <AppButton txt="灰框" variant="outlined" type="defaultButton" onTap={tap} />
        <AppButton
          txt="指定框色"
          variant="outlined"
          type="defaultButton"
          borderColor="#cecece"
          onTap={tap}
        />
        <AppButton txt="停用外框" variant="outlined" />
      </div>
      <div className="gl-wrap">
        <AppButton txt="文字" variant="text" onTap={tap} />
        <AppButton txt="危險文字" variant="text" type="danger" onTap={tap} />
        <AppButton txt="連結" variant="link" onTap={tap} />
        <AppButton txt="停用連結" variant="link" />
      </div>
      <div className="gl-wrap">
        <AppButton txt="小按鈕" size="small" onTap={tap} />
        <AppButton txt="迷你" size="tiny" onTap={tap} />
        <AppButton txt="載入中" isLoading onTap={tap} />
        <AppButton txt="載入中" size="small" type="defaultButton" isLoading onTap={tap} />
      </div>
      <div className="gl-wrap">
        <AppButton txt="一個放不下的很長很長的按鈕文字" width={ScreenScale.w(120)} onTap={tap} />
        <AppButton
          txt="圖示"
          child={<span>★ 收藏</span>}
          type="defaultButton"
          size="small"
          onTap={tap}
        />
      </div>
    </Section>
  );
}

function Rows() {
  // Held here because the input is controlled: without the setter, typed text would not come back
  // through `value`. The version row above it passes undefined in place of an action, unlike the
  // two rows before it.
  const [nickname, setNickname] = useState('');
  return (
    <Section name="rows" title="ViewUtil.baseItem · InputTxtView · RecordListItem">
      <div className="gl-surface">
        {ViewUtil.baseItem('清除快取', () => log('row: cache'), { other: '12.5 MB' })}
        {ViewUtil.baseItem('訊息中心', () => log('row: messages'), {
          other2: '3',
          leadingImagePath: 'assets/images/icon_vipb_hd.png',
        })}
        {ViewUtil.baseItem('目前版本', undefined, {
          other: 'v1.4.0',
          otherColor: 'var(--app-tertiary-text)',
        })}
      </div>
      <div className="gl-pad">
        <InputTxtView value={nickname} onChange={setNickname} hint="請輸入暱稱" />
      </div>
      <div className="gl-surface">
        <RecordListItem
          title="每日簽到"
          subtitle="連續 3 天"
          time="2026-12-01 08:30"
          amount="+5"
          amountColor="#ffcc00"
        />
        <RecordListItem
          title="解鎖章節：第十二章 雨夜來客"
          time="2026-11-30 22:10"
          amount="-30"
          amountColor="#fa3a2e"
        />
      </div>
    </Section>
  );
}

function Vip() {
  return (
    <Section name="vip" title="VipJoinHintView · VipTagView · VipTagSmallView">
      <div className="gl-pad">
        <VipJoinHintView horizontalPadding={4} />
      </div>
      <div className="gl-pad">
        <VipJoinHintView horizontalPadding={8} />
      </div>
      <div className="gl-wrap">
        <VipTagView />
        <VipTagSmallView />
      </div>
    </Section>
  );
}

function Rating() {
  // The initialiser function runs once, so re-renders keep the same controller. Both tab bars take
  // it and therefore share one selected index; its length of 5 fits the longer bar, while the
  // other has four labels.
  const [tabs] = useState(() => new TabController({ length: 5 }));
  return (
    <Section name="rating" title="StarRatingWidget · AppTopTabBar">
      <div className="gl-wrap">
        <StarRatingWidget value={7} size={20} spacing={5} />
        <span data-testid="rating-value">
          <StarRatingWidget
            value={0}
            size={20}
            spacing={5}
            onRatingUpdate={(r) => log(`rating: ${r}`)}
          />
        </span>
        <StarRatingWidget value={10} size={14} spacing={3} />
      </div>
      <div className="gl-surface">
        <AppTopTabBar
          controller={tabs}
          labels={['推薦', '男生', '女生', '出版']}
          centered
          showIndicator
        />
        <AppTopTabBar
          controller={tabs}
          labels={['書架', '閱讀紀錄', '我的收藏', '已購買', '下載']}
          centered={false}
          showIndicator={false}
        />
      </div>
    </Section>
  );
}

function States() {
  return (
    <Section name="states" title="HttpErrorStateWidget · HttpEmptyStateWidget · LoadingWidget">
      <div className="gl-states gl-surface">
        <HttpErrorStateWidget onTap={() => log('retry')} />
        <HttpEmptyStateWidget subText="去書城逛逛吧" />
      </div>
      <div className="gl-wrap">
        <div className="gl-loading">
          <LoadingWidget />
        </div>
        <div className="gl-loading">
          <LoadingWidget radius={8} color="rgba(102, 109, 115, 0.55)" />
        </div>
      </div>
    </Section>
  );
}

/**
 * Shared by the "update" and "forced" launchers, which differ only in `dismissible`. The text has
 * six lines separated by \n, enough to show how the dialog lays out a longer list of changes.
 */
const updateConfig = AppConfigBean.fromJson({
  google_latest_version: '1.4.0',
  google_prompt_update_version: 140,
  google_prompt_update_txt:
    '・閱讀器翻頁更流暢\n・書架支援分組\n・修正夜間模式下的顯示問題\n・修正部分機型的閃退\n・改善網路不穩時的重試\n・更多細節優化',
});

/**
 * Connects two components: Gallery hands it to the panel, and the "open panel" button in Launchers
 * calls open() on it. The "panel" button has to mount the panel first.
 */
const panel = new PanelController();
/**
 * Counts confirmations in the "async" dialog for the life of the page; closing the dialog does not
 * reset it.
 */
let attempts = 0;
/**
 * Numbers the panel's closings, so that a second close gives a different log text from the first.
 */
let closes = 0;

function Launchers({ onPanel }: { onPanel: () => void }) {
  // Read during render, which is why the strings are loaded before the page is rendered.
  const s = SSR.of();
  // Runs the dialog or sheet and logs what its promise resolves to, as in "confirm: true" for a
  // result of true. String() also makes null and undefined readable. The entry comes after the
  // promise settles, so an open dialog has not logged yet, and a rejection logs nothing.
  const launch = (name: string, run: () => Promise<unknown>) => (
    <AppButton
      txt={name}
      size="small"
      type="defaultButton"
      onTap={() => void run().then((result) => log(`${name}: ${String(result)}`))}
    />
  );
  return (
    <Section name="launchers" title="Dialogs · sheets · notices · panel">
      <div className="gl-wrap">
        {launch('confirm', () =>
          ConfirmDialog.show({
            title: '登出帳號',
            message: '登出後將無法同步閱讀紀錄，確定要登出嗎？',
            confirmText: '確定',
            cancelText: s.cancel,
          }),
        )}
        {launch('countdown', () =>
          ConfirmDialog.show({
            title: '註銷帳號',
            message: '註銷後資料無法恢復',
            confirmText: '確定',
            cancelText: s.cancel,
            confirmDelayMs: 5000,
            confirmType: 'danger',
          }),
        )}
        {launch('async', () =>
          ConfirmDialog.show({
            title: '修改暱稱',
            content: <span>新暱稱：小舟</span>,
            confirmText: '儲存',
            // Plays a slow save that fails once. The first confirmation waits a second, logs
            // "attempt 1" and answers false; the second logs "attempt 2" and answers true. Since
            // the counter is never reset, each later confirmation answers true, and a test that
            // needs the failure must reload the page.
            onConfirm: async () => {
              attempts++;
              await new Promise((resolve) => setTimeout(resolve, 1000));
              log(`attempt ${attempts}`);
              return attempts > 1;
            },
          }),
        )}
        {launch('sheet', () =>
          PickerOptionSheet.show({
            title: '閱讀偏好',
            options: [
              { value: 1, label: '男生' },
              { value: 2, label: '女生' },
              { value: 3, label: '不選（拒絕）' },
            ],
            selected: 1,
            // Refuses one option: 1 and 2 answer true and 3 answers false, so a test can compare
            // an accepted choice with a rejected one. It is async, so the sheet gets a promise
            // here, while the language sheet below answers with a plain boolean.
            onSelect: async (value) => value !== 3,
            cancelText: s.cancel,
          }),
        )}
        {launch('required', () =>
          PickerOptionSheet.show({
            title: '語言',
            options: Language.values.map((l) => ({ value: l, label: l.displayName })),
            selected: Language.zhTW,
            // Accepts any language without applying it; the page stays in the locale set around
            // Gallery.
            onSelect: () => true,
            cancelText: s.cancel,
            requiredChoice: true,
          }),
        )}
        {launch('theme', () =>
          PickerOptionSheet.show({
            title: '外觀',
            options: AppThemePreference.values.map((value) => ({
              value,
              label: { system: s.follow_system, light: s.light_mode, dark: s.dark_mode }[value],
            })),
            selectedValueProvider: appThemeProvider,
            // Waits for the preference to be set before accepting the choice. The container is
            // declared further down the module, which works because this runs on a tap, after the
            // module has been evaluated. The sheet takes its selected value from the same
            // provider.
            onSelect: async (value) => {
              await container.read(appThemeProvider.notifier).setPreference(value);
              return true;
            },
            cancelText: s.cancel,
          }),
        )}
        {launch('update', () =>
          UpdateAppDialog.show({ appConfig: updateConfig, dismissible: true }),
        )}
        {launch('forced', () =>
          UpdateAppDialog.show({ appConfig: updateConfig, dismissible: false }),
        )}
      </div>
      <div className="gl-wrap">
        <AppButton
          txt="info"
          size="small"
          variant="outlined"
          onTap={() => AppNotice.show('已加入書架')}
        />
        <AppButton
          txt="success"
          size="small"
          variant="outlined"
          onTap={() => AppNotice.success('儲存成功')}
        />
        <AppButton
          txt="error"
          size="small"
          variant="outlined"
          type="danger"
          onTap={() => AppNotice.errorGlobal('網路連線失敗，請稍後重試', 8000)}
        />
        <AppButton
          txt="toast"
          size="small"
          variant="outlined"
          onTap={() => Toast.showWithTime('這則提示顯示 6 秒')}
        />
        <AppButton
          txt="loading"
          size="small"
          variant="outlined"
          onTap={() => {
            // The overlay goes away by timer after one second, with no further action from the
            // test.
            LoadUtil.show();
            setTimeout(() => LoadUtil.dismiss(), 1000);
          }}
        />
        <AppButton txt="panel" size="small" variant="outlined" onTap={onPanel} />
        <AppButton txt="open panel" size="small" variant="text" onTap={() => void panel.open()} />
      </div>
      <p className="gl-log" data-testid="log" />
    </Section>
  );
}

/**
 * The four titles repeat: index 3 gives chapter 4 the last title, and index 4 gives chapter 5 the
 * first again. Thirty rows give the panel a long list to scroll.
 */
function Catalogue() {
  return (
    <div>
      {Array.from({ length: 30 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <div key={i} style={{ padding: '12px 16px', fontSize: 14 }}>
          第 {i + 1} 章　{['初見', '雨夜來客', '江上', '歸途'][i % 4]}
        </div>
      ))}
    </div>
  );
}

function Gallery() {
  // Goes from false to true and never back, so the panel stays mounted after it closes and its
  // controller can open it again. The panel's height is the scaled 580 if that fits the window,
  // else 85% of the window: with a scaled height of 580, a window of 800 gives 580 and one of 500
  // gives 425. It is worked out on render, so a resize alone does not change it.
  const [panelShown, setPanelShown] = useState(false);
  const content = (
    <div className="gl-root">
      <Buttons />
      <Rows />
      <Vip />
      <Rating />
      <States />
      <Launchers onPanel={() => setPanelShown(true)} />
      {panelShown && (
        <SlidingUpPanel
          content={<Catalogue />}
          openHeight={ScreenScale.h(580) > innerHeight ? innerHeight * 0.85 : ScreenScale.h(580)}
          color="var(--app-surface)"
          controller={panel}
          onClosed={() => log(`panel closed ${++closes}`)}
        />
      )}
      <OverlayHost />
    </div>
  );
  // Just the two exact names fix the theme. A missing or different value goes to AppThemeRoot, so
  // a test of the "theme" launcher's effect on the page should leave the parameter out.
  const theme = query.get('theme');
  return (
    <LocalizationScope locale={Language.zhTW.locale}>
      {theme === 'light' || theme === 'dark' ? (
        <AppThemeScope theme={AppTheme.of(theme)}>{content}</AppThemeScope>
      ) : (
        <AppThemeRoot>{content}</AppThemeRoot>
      )}
    </LocalizationScope>
  );
}

const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
// Both awaits hold back the render. Unlike the pages that call appStart, this one carries out its
// setup steps one by one, so a new step that a shared view depends on has to be added here by
// hand.
await LibConfig.init(openWebPreferences);
await SSR.load(Language.zhTW.locale);
installDefaultStateViews();
installToastHook();
// Jumps from the shared views become log entries, so the page stays where it is. openVip takes no
// path and logs a fixed one, which a test can compare as text.
commonJumpsPort.install({
  push: (path) => log(`push: ${path}`),
  openVip: () => log('push: /web?payType=1'),
});
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <Gallery />
  </ProviderScope>,
);
// Set once render() has been called. React may still be about to paint, so this marks the end of
// the awaited setup and not the first frame.
document.body.dataset.ready = 'true';
