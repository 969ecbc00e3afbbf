// Development-only page for the language tests: the texts of the chosen language, the language
// code sent to the server, and buttons that switch the language.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LibConfig } from '../../src/brevvik';
import {
  AppLanguage,
  Language,
  LocalizationScope,
  preloadCatalogues,
  SSR,
} from '../../src/language';
import { openWebPreferences } from '../../src/platform/preferences';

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

function Page({ initial }: { initial: Language }) {
  const [language, setLanguage] = useState(initial);
  const choose = async (next: Language) => {
    if (next !== language && (await AppLanguage.changeLocale(next))) setLanguage(next);
  };
  return (
    <LocalizationScope locale={language.locale}>
      <p data-testid="language">{String(language)}</p>
      <p data-testid="server-code">{AppLanguage.getLanguageType()}</p>
      {Language.values.map((l) => (
        <button key={l.name} type="button" data-lang={l.name} onClick={() => void choose(l)}>
          {l.displayName}
        </button>
      ))}
      <Texts />
    </LocalizationScope>
  );
}

await LibConfig.init(openWebPreferences);
const initial = Language.fromStoredText(AppLanguage.getLanguageStr());
await SSR.load(initial.locale);
createRoot(document.getElementById('root')!).render(<Page initial={initial} />);
await preloadCatalogues();
document.body.dataset.ready = 'true';
