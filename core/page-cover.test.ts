// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { isPageCovered, watchPageSlides } from './page-cover.ts';

function pages(): Record<'main' | 'diary' | 'session', HTMLElement> {
  document.body.innerHTML = `
    <div class="mui-page active" id="main-page"><div class="inner"></div></div>
    <div class="mui-page" id="diary"></div>
    <div class="mui-page" id="session-info"></div>`;
  const page = (id: string) => document.getElementById(id) as HTMLElement;
  return { main: page('main-page'), diary: page('diary'), session: page('session-info') };
}

function transition(target: Element, type: 'transitionrun' | 'transitionend', propertyName: string): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'propertyName', { value: propertyName });
  target.dispatchEvent(event);
}

function slideIn(page: HTMLElement, ended: readonly string[] = ['opacity', 'transform']): void {
  page.classList.add('active');
  transition(page, 'transitionrun', 'transform');
  transition(page, 'transitionrun', 'opacity');
  for (const property of ended) transition(page, 'transitionend', property);
}

describe('a page under another page', () => {
  let page: ReturnType<typeof pages>;
  beforeEach(() => {
    watchPageSlides();
    page = pages();
  });

  it.each([
    ['a page above has slid in', true, () => slideIn(page.diary)],
    ['a page above is still sliding in', false, () => slideIn(page.diary, [])],
    ['only the fade of the page above has ended', false, () => slideIn(page.diary, ['opacity'])],
    [
      'the page above has left (its slide out just begun)',
      false,
      () => {
        slideIn(page.diary);
        page.diary.classList.remove('active');
      },
    ],
    [
      'the page above is shown again and sliding in',
      false,
      () => {
        slideIn(page.diary);
        page.diary.classList.remove('active');
        transition(page.diary, 'transitionrun', 'transform');
        transition(page.diary, 'transitionend', 'transform');
        slideIn(page.diary, []);
      },
    ],
    [
      'a transition inside the page above has ended',
      false,
      () => {
        page.diary.classList.add('active');
        transition(page.diary, 'transitionrun', 'transform');
        transition(page.main.querySelector('.inner') as Element, 'transitionend', 'transform');
        transition(document.createElement('div'), 'transitionend', 'transform');
      },
    ],
    ['two pages above, the top one at rest', true, () => slideIn(page.session)],
  ] as const)('when %s: covered %s', (_name, covered, act) => {
    act();
    expect(isPageCovered(page.main)).toBe(covered);
  });

  it('is never covered by a page below it', () => {
    slideIn(page.diary);
    expect(isPageCovered(page.session)).toBe(false);
    expect(isPageCovered(page.diary)).toBe(false);
  });
});
