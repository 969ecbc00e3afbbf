// Development-only baselines for bench/search.bench.ts:
//   ?mode=input  a bare <input> on a static page, typed into;
//   ?mode=floor  the same field; a submit asks the search through the request road, as the
//                search screen does, and inserts the rows as plain HTML; it asks for the
//                hot searches first, as the screen does when it opens;
//   ?mode=rows   as the floor, but it shows the screen's real result rows, rendered alone;
//   ?mode=react  the bare <input> inside an empty React root, whose event listeners hear each
//                key as the app's root does.
import { CancelToken } from '../../src/brevvik';
import { ProviderContainer } from '../../src/core/provider';
import { RidDiscoveryRepository } from '../../src/features/discovery';
import { appStart } from '../../src/startup';
import { connectLayers, installWebPlatform, webAppStartSteps } from '../../src/webWiring';

const mode = new URLSearchParams(location.search).get('mode');
const field = document.getElementById('field') as HTMLInputElement;
const rows = document.getElementById('rows')!;

if (mode === 'floor' || mode === 'rows') {
  const container = new ProviderContainer();
  installWebPlatform();
  connectLayers(container);
  await appStart(webAppStartSteps);
  const repository = new RidDiscoveryRepository(new CancelToken());
  // As the search screen, which asks for the hot searches when it opens.
  await repository.getHotSearches();
  const real =
    mode === 'rows' ? (await import('./searchBenchRows')).rowsRoot(rows, container) : null;
  document.getElementById('form')!.addEventListener('submit', (event) => {
    event.preventDefault();
    const word = field.value;
    void repository.searchBooks(word, 1, 10).then((reply) => {
      if (real) {
        for (const book of reply.list) book.keyword = word;
        real.show(reply.list);
        return;
      }
      rows.innerHTML = '<div class="fl-row"><div><b></b><p></p></div></div>'.repeat(
        reply.list.length,
      );
      rows.querySelectorAll('.fl-row').forEach((row, i) => {
        const book = reply.list[i]!;
        row.querySelector('b')!.textContent = book.name;
        row.querySelector('p')!.textContent = book.description;
      });
    });
  });
}
if (mode === 'react') {
  const form = document.getElementById('form')!;
  const root = document.createElement('div');
  form.before(root);
  root.append(form);
  // A root listens for every event from its creation on, before it renders anything.
  (await import('react-dom/client')).createRoot(root);
}
document.body.dataset.ready = 'true';
