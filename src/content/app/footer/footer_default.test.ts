// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { bind, dispatch, equip, installFakeSurface, runTemplateScripts, type Fake } from '../_shared/fake-surface.test-support';

interface Footer {
  data: { activeTab(name?: string): string };
}

let fake: Fake;
let footer: Footer;

beforeEach(async () => {
  document.body.innerHTML = '';
  fake = installFakeSurface();
  // No module is imported for this page: its code comes from the template's scripts, so they have
  // to run before `equip`.
  runTemplateScripts('/app/footer/footer_default.html');
  footer = equip<Footer>({ ident: '#footer', fake, template: '/app/footer/footer_default.html' }) as unknown as Footer;
  expect(await dispatch(footer, 'onLoad')).toBe('success');
  bind(footer as never);
});

const tab = (name: string) => document.querySelector(`.footer-tab[data-tab="${name}"]`) as HTMLElement;

function touch(element: HTMLElement, type: 'touchstart' | 'touchend'): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const rect = { clientX: 1, clientY: 1 };
  // As in a browser, a lifted finger is listed in `changedTouches` only, so `touches` is empty on
  // `touchend`.
  Object.assign(event, { changedTouches: [rect], touches: type === 'touchstart' ? [rect] : [] });
  element.dispatchEvent(event);
  return event;
}

describe('tabs', () => {
  it.each([
    ['star', '#inspireSources', { force: true }],
    ['search', '#e1Categories', { force: true }],
    ['heart', '#pinboard', {}],
    ['nav', '#menuOverview', {}],
  ])('%s opens %s when the touch ends on it', (name, page, params) => {
    // The test decides what lies under the finger, so the coordinates 1, 1 carry no meaning. Each
    // touch test sets its own answer.
    document.elementFromPoint = () => tab(name);
    touch(tab(name), 'touchstart');
    expect(fake.callsOf('loadPage')).toEqual([]);
    const end = touch(tab(name), 'touchend');
    expect(fake.callsOf('loadPage')).toEqual([[page, params]]);
    // the click that a touch would bring after is cancelled, so the page is not asked twice
    expect(end.defaultPrevented).toBe(true);
  });

  it('gives every tap on "star" fresh parameters, so each makes its own page', () => {
    document.elementFromPoint = () => tab('star');
    touch(tab('star'), 'touchend');
    touch(tab('star'), 'touchend');
    const [first, second] = fake.callsOf('loadPage');
    // `toBe` compares identity: two equal parameter objects pass, one shared object does not.
    expect(first[1]).not.toBe(second[1]);
  });

  it('opens nothing when the touch slides off the tab', () => {
    document.elementFromPoint = () => document.body;
    touch(tab('heart'), 'touchstart');
    // Still sent to the heart tab, because a touch keeps the target it started on. Only the
    // element under the point tells that the finger has left.
    touch(tab('heart'), 'touchend');
    expect(fake.callsOf('loadPage')).toEqual([]);
    expect(tab('heart').classList.contains('is-touched')).toBe(false);
  });
});

describe('active tab', () => {
  const active = () => [...document.querySelectorAll('.footer-tab.is-active')].map((element) => element.getAttribute('data-tab'));

  it('marks only the named tab, and none for an unknown name', () => {
    expect(active()).toEqual([]);
    footer.data.activeTab('heart');
    expect(active()).toEqual(['heart']);
    footer.data.activeTab('star');
    expect(active()).toEqual(['star']);
    // No tab has this name, so the mark on `star` has to go without a new one appearing.
    footer.data.activeTab('basket');
    expect(active()).toEqual([]);
  });
});
