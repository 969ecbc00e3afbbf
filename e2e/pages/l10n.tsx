// Development-only page for the language tests: the texts of the chosen language, the language
// code sent to the server, and buttons that switch the language.
import { createRoot } from 'react-dom/client';
import { LibConfig } from '../../src/brevvik';
import { ProviderContainer, ProviderScope, useWatch } from '../../src/core/provider';
import {
  AppLanguage,
  appLanguageProvider,
  Language,
  LocalizationScope,
  preloadCatalogues,
  SSR,
} from '../../src/language';
import { openWebPreferences } from '../../src/platform/preferences';
import { connectLayers, installWebPlatform } from '../../src/webWiring';

/**
 * Takes no props: Page creates a new Texts element on each render, so a language change that
 * rerenders Page runs SSR.of() here again.
 */
function Texts() {
  const s = SSR.of();
  return (
    <dl>
      <dt>server_error</dt>
      <dd data-testid="server-error">{s.server_error}</dd>
      <dt>day_no(3)</dt>
      <dd data-testid="day">{s.day_no(3)}</dd>
      <dt>app_name</dt>
      <dd data-testid="app-name">{s.app_name}</dd>
    </dl>
  );
}

function Page() {
  // Watched rather than read once, so that a switch made by a button below rerenders Page with the
  // new locale, language name and server code.
  const language = useWatch(appLanguageProvider);
  const notifier = useWatch(appLanguageProvider.notifier);
  return (
    <LocalizationScope locale={language.locale}>
      <p data-testid="language">{String(language)}</p>
      <p data-testid="server-code">{AppLanguage.getLanguageType()}</p>
      {Language.values.map((l) => (
        <button
          key={l.name}
          type="button"
          data-lang={l.name}
          onClick={() => void notifier.switchLocale(l)}
        >
          {l.displayName}
        </button>
      ))}
      <Texts />
    </LocalizationScope>
  );
}

const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
// Has to finish before the next line, which asks for the stored language text and turns it into a
// Language.
await LibConfig.init(openWebPreferences);
// Awaited before the first render, so that Texts does not ask for texts whose loading is still
// under way.
await SSR.load(Language.fromStoredText(AppLanguage.getLanguageStr()).locale);
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <Page />
  </ProviderScope>,
);
// Comes after the render, so the page need not wait for it to show; the ready mark below is set
// only once it has resolved.
await preloadCatalogues();
document.body.dataset.ready = 'true';
