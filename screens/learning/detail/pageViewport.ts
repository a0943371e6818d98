import type { AfterLoadScript } from '../../../widgets/WebPage';

const VIEWPORT = 'initial-scale=0,minimum-scale=0, maximum-scale=5.0,user-scalable=no';

/** Keeps the framed page at the dialog's size and away from pinch zoom, after every load. */
export const PageViewport: AfterLoadScript = {
  // Written out rather than taken from a function's text: a release build keeps no source to take.
  source: `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', ${JSON.stringify(VIEWPORT)});
  document.getElementsByTagName('head')[0].appendChild(meta);
})();`,
  apply(page) {
    const meta = page.document.createElement('meta');
    meta.setAttribute('name', 'viewport');
    meta.setAttribute('content', VIEWPORT);
    page.document.getElementsByTagName('head')[0]?.appendChild(meta);
  },
};
