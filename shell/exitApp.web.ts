// The display name has one home; the closing page names the app from there.
import { AppIdentity } from '../server/appIdentity';
import { Colors } from '../widgets/colors';

export const ExitAppTexts = {
  left: `你已离开${AppIdentity.displayName}`,
  hint: '现在可以关闭这个标签页了。',
  startAgain: `重新打开${AppIdentity.displayName}`,
} as const;

/** Marks the closing page, so that a second call finds it already shown. */
export const closingPageId = 'exit-app-page';

/**
 * A browser tab cannot close itself unless a script opened it, so leaving the app puts a plain
 * closing page over it instead: the app is hidden from sight, from screen readers and from the
 * keyboard, and a real link to the start page loads it afresh, launch sequence and all. The page
 * is built from the DOM outside React: it needs neither a route nor a host placed in the app, and
 * it still shows when the app's own tree is what failed.
 */
export const ExitApp = {
  exitApp(): void {
    const doc = globalThis.document;
    if (!doc || doc.getElementById(closingPageId)) return;
    showClosingPage(doc);
  },
};

function showClosingPage(doc: Document): void {
  for (const element of Array.from(doc.body.children) as HTMLElement[]) {
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
    element.style.display = 'none';
  }
  // The app's key listeners (Escape as the back key among them) stay registered; from now on they
  // must hear nothing, or a key would act on screens nobody sees. Stopping the event leaves its
  // default alone, so Tab and Enter still reach the link. Added again is a no-op for the browser.
  doc.defaultView?.addEventListener('keydown', swallowWhileClosed, true);
  doc.defaultView?.addEventListener('keyup', swallowWhileClosed, true);

  const page = doc.createElement('main');
  page.id = closingPageId;
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: Colors.white,
    color: Colors.dark,
    fontSize: '16px',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });

  const heading = doc.createElement('h1');
  heading.textContent = ExitAppTexts.left;
  Object.assign(heading.style, { margin: '0', fontSize: '20px', fontWeight: 'bold', color: Colors.darker });

  const hint = doc.createElement('p');
  hint.textContent = ExitAppTexts.hint;
  hint.style.margin = '0';

  const link = doc.createElement('a');
  link.textContent = ExitAppTexts.startAgain;
  link.href = new URL('/', doc.baseURI).href;
  link.style.color = Colors.primary;

  page.append(heading, hint, link);
  doc.body.append(page);
  doc.title = ExitAppTexts.left;
  link.focus();
}

function swallowWhileClosed(event: Event): void {
  if (globalThis.document?.getElementById(closingPageId)) event.stopImmediatePropagation();
}
