// The first script of a page that the app shows in its frame: it hands this window to the app's
// web view before the page's own scripts run, so that the app's script channels are there for
// them. Outside a frame of the app it does nothing.
(() => {
  if (window.parent === window) return;
  try {
    const attach = window.parent.appWebViewAttach;
    if (typeof attach === 'function') attach(window);
  } catch {
    // The frame's parent is of another origin: no channels.
  }
})();
