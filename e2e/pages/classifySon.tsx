// Development-only page: the discover tab's list of a whole channel (?channel=1 or 2), as its
// channel tab shows it, above a bottom bar 56 high.
import { createRoot } from 'react-dom/client';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { Language, LocalizationScope } from '../../src/language';
import { ClassifySonView } from '../../src/page/classify/ClassifySonView';
import { appStart } from '../../src/startup';
import { AppTheme, AppThemeScope } from '../../src/theme';
import { OverlayHost } from '../../src/view/overlay';
import { connectLayers, installWebPlatform, webAppStartSteps } from '../../src/webWiring';

/**
 * Starts the app's web layers and renders one channel's list in the light theme, with a host for
 * overlays beside it. The platform is installed and the layers connected to the container before
 * the start steps run, and the render waits for those steps. The channel stays a string from the
 * query and falls back to "1" when absent.
 */
const query = new URLSearchParams(location.search);
const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
await appStart(webAppStartSteps);

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <LocalizationScope locale={Language.zhTW.locale}>
      <AppThemeScope theme={AppTheme.of('light')}>
        <ClassifySonView channelType={query.get('channel') ?? '1'} bottomPadding={56} />
        <OverlayHost />
      </AppThemeScope>
    </LocalizationScope>
  </ProviderScope>,
);
// Marks the end of setup, not that the list has its data.
document.body.dataset.ready = 'true';
