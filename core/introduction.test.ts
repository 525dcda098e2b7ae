// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadIndexMarkup, resetSettings } from '../tests/helpers.ts';
import { brain } from './brain.ts';
import { INTRODUCTION_FADE_OUT_MS, initIntroductionSlider, showIntroduction } from './introduction.ts';

beforeEach(() => {
  // Lets the test step over the fade-out without waiting for it.
  vi.useFakeTimers();
  loadIndexMarkup();
  resetSettings();
});

describe('the introduction', () => {
  it('is built once however often start-up asks, so one close stores the first start once', () => {
    const save = vi.fn(async () => {});
    initIntroductionSlider(save);
    // The second call has to return early; if it bound the buttons again, one click would save
    // twice.
    initIntroductionSlider(save);
    showIntroduction(false);
    const introduction = document.getElementById('introduction') as HTMLElement;
    expect(introduction.style.display).toBe('block');

    introduction.querySelector<HTMLElement>('.btn-close')?.click();
    // The flag is set within the click itself, before the fade has run.
    expect(brain.settings.wasFirstRun).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(INTRODUCTION_FADE_OUT_MS);
    expect(introduction.style.display).toBe('none');
  });

  it('builds its carousel on its first showing, not at start-up, and only once', async () => {
    // The carousel and its builder live in module variables that the first test has already filled
    // for its own markup; a new import starts with both unset.
    vi.resetModules();
    const { initIntroductionSlider, showIntroduction } = await import('./introduction.ts');
    initIntroductionSlider(async () => {});
    const slider = document.querySelector('#introduction .slider') as HTMLElement & { swiper?: object };
    expect(slider.classList.contains('swiper-initialized')).toBe(false);

    showIntroduction(false);
    expect(slider.classList.contains('swiper-initialized')).toBe(true);
    const built = slider.swiper;
    showIntroduction(true);
    // The same instance shows that a later showing only updates the carousel and returns it to the
    // first slide.
    expect(slider.swiper).toBe(built);
  });
});
