// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { initMuiButtonEvents, keepLowerPagesInert, navigation, showPage } from './navigation.ts';

function frame() {
  document.body.innerHTML = `
    <div class="mui-app">
      <div class="mui-page active" id="main-page"></div>
      <div class="mui-page" id="diary"><div class="mui-toolbar">
        <button class="mui-button-back" data-target="#main-page">back</button></div></div>
      <div class="mui-page" id="session-info"><div class="mui-toolbar">
        <button class="mui-button-back" data-target="#diary">back</button></div></div>
      <div id="not-a-page"></div>
    </div>`;
  const events: string[] = [];
  for (const page of document.querySelectorAll('.mui-page')) {
    page.addEventListener('onPageShow', () => events.push(`show ${page.id}`));
    page.addEventListener('onPageLeave', () => events.push(`leave ${page.id}`));
  }
  return events;
}

const active = () => [...document.querySelectorAll('.mui-page.active')].map((page) => page.id);

describe('showPage', () => {
  beforeEach(() => {
    navigation.currentPage = '#main-page';
  });

  it('stacks forward moves and unstacks with back buttons, raising leave before show', () => {
    const events = frame();
    initMuiButtonEvents();
    showPage(window, '#diary');
    showPage(document.createElement('li'), '#session-info');
    expect(active()).toEqual(['main-page', 'diary', 'session-info']);
    document.querySelector<HTMLElement>('#session-info .mui-button-back')?.click();
    expect(active()).toEqual(['main-page', 'diary']);
    expect(navigation.currentPage).toBe('#diary');
    document.querySelector<HTMLElement>('#diary .mui-button-back')?.click();
    expect(active()).toEqual(['main-page']);
    expect(events).toEqual([
      'leave main-page',
      'show diary',
      'leave diary',
      'show session-info',
      'leave session-info',
      'show diary',
      'leave diary',
      'show main-page',
    ]);
  });

  it.each(['', '#not-a-page', '#missing', 'not a selector ((', undefined])(
    'ignores the target %j',
    (target) => {
      const events = frame();
      showPage(window, target);
      expect(events).toEqual([]);
      expect(navigation.currentPage).toBe('#main-page');
    },
  );

  it('reads data-target at click time', () => {
    frame();
    initMuiButtonEvents();
    const back = document.querySelector<HTMLElement>('#session-info .mui-button-back');
    showPage(window, '#session-info');
    back?.setAttribute('data-target', '#main-page');
    back?.click();
    expect(navigation.currentPage).toBe('#main-page');
    expect(active()).toEqual(['main-page']);
  });
});

describe('keepLowerPagesInert', () => {
  const inert = () => [...document.querySelectorAll('.mui-page[inert]')].map((page) => page.id);

  it('leaves only the page on top out of inert, whoever changes the stack', async () => {
    frame();
    initMuiButtonEvents();
    keepLowerPagesInert();
    expect(inert()).toEqual(['diary', 'session-info']);
    showPage(window, '#diary');
    showPage(window, '#session-info');
    await Promise.resolve();
    expect(inert()).toEqual(['main-page', 'diary']);
    // A session's end takes its page off the stack by itself.
    document.getElementById('session-info')?.classList.remove('active');
    await Promise.resolve();
    expect(inert()).toEqual(['main-page', 'session-info']);
    document.querySelector<HTMLElement>('#diary .mui-button-back')?.click();
    await Promise.resolve();
    expect(inert()).toEqual(['diary', 'session-info']);
  });
});
