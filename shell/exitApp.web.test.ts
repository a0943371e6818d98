/**
 * @jest-environment jsdom
 */
import { closingPageId, ExitApp, ExitAppTexts } from './exitApp.web';

function showApp() {
  document.title = '芽芽学堂';
  document.body.innerHTML = '<div id="root"><button>首页</button></div><div id="modal-portal"></div>';
}

const page = () => document.getElementById(closingPageId);

beforeEach(showApp);

describe('ExitApp on the web', () => {
  it('puts a plain closing page over the app, with a link that starts it again from the start page', () => {
    ExitApp.exitApp();
    expect(page()?.querySelector('h1')?.textContent).toBe(ExitAppTexts.left);
    expect(page()?.textContent).toContain(ExitAppTexts.hint);
    const link = page()?.querySelector('a');
    expect(link?.textContent).toBe(ExitAppTexts.startAgain);
    expect(link?.getAttribute('href')).toBe(`${window.location.origin}/`);
    expect(document.activeElement).toBe(link);
    expect(document.title).toBe(ExitAppTexts.left);
    expect(ExitAppTexts.left).toBe('你已离开芽芽学堂');
  });

  it.each([['root'], ['modal-portal']])('hides #%s from sight, from screen readers and from the keyboard', (id) => {
    ExitApp.exitApp();
    const element = document.getElementById(id);
    expect(element?.style.display).toBe('none');
    expect(element?.hasAttribute('inert')).toBe(true);
    expect(element?.getAttribute('aria-hidden')).toBe('true');
    expect(page()?.style.display).toBe('flex');
  });

  it('lets no key reach the app any more, Escape as its back key included', () => {
    const heard: string[] = [];
    document.addEventListener('keydown', (event) => heard.push(`down ${event.key}`));
    document.addEventListener('keyup', (event) => heard.push(`up ${event.key}`));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    ExitApp.exitApp();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(heard).toEqual(['down Escape']);
  });

  it('shows one closing page however often it is called', () => {
    ExitApp.exitApp();
    ExitApp.exitApp();
    expect(document.querySelectorAll(`#${closingPageId}`)).toHaveLength(1);
  });
});
