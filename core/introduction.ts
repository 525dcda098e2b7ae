/**
 * The introduction: a full-window carousel of slides that opens by itself on the first start and
 * again from the About page. Closing it (its close or start button, or the back key through the
 * close button) records that the first start is over.
 */
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { brain } from './brain.ts';
import { fadeIn, fadeOut } from './fade.ts';

export const SLIDE_CHANGE_MS = 800;
export const INTRODUCTION_FADE_IN_MS = 300;
/** The page kit's default fade. */
export const INTRODUCTION_FADE_OUT_MS = 400;
/** The carousel is measured again once the window has kept its size this long. */
export const RESIZE_SETTLE_MS = 100;

let carousel: Swiper | undefined;
let makeCarousel: (() => Swiper) | undefined;

function introduction(): HTMLElement | null {
  return document.getElementById('introduction');
}

/** Shows the introduction from its first slide: fading in over 300 ms with `fade`, else at once. */
export function showIntroduction(fade: boolean): void {
  const element = introduction();
  if (!element) return;
  if (fade) void fadeIn(element, INTRODUCTION_FADE_IN_MS);
  else element.style.display = 'block';
  if (!carousel) {
    // Built on its first showing rather than at start-up: a hidden carousel measures nothing, and
    // building it costs a layout of the whole page that a returning start need not wait for.
    carousel = makeCarousel?.();
    return;
  }
  carousel.update();
  carousel.slideTo(0, 0);
}

/**
 * Builds the carousel and binds its close and start buttons and the About page's instruction button;
 * once only, however often it runs. `saveAllSettings` stores that the introduction has been closed.
 */
export function initIntroductionSlider(saveAllSettings: () => Promise<void>): void {
  const element = introduction();
  const slider = element?.querySelector<HTMLElement>('.slider');
  if (!element || !slider || makeCarousel) return;

  const close = () => {
    brain.settings.wasFirstRun = true;
    void saveAllSettings();
    void fadeOut(element, INTRODUCTION_FADE_OUT_MS);
  };
  element.querySelector('.btn-close')?.addEventListener('click', close);
  element.querySelector('.btn-start')?.addEventListener('click', close);

  makeCarousel = () =>
    new Swiper(slider, {
      modules: [Pagination],
      slidesPerView: 1,
      loop: false,
      rewind: false,
      autoplay: false,
      speed: SLIDE_CHANGE_MS,
      autoHeight: false,
      navigation: false,
      pagination: { el: slider.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
    });

  let settle: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(settle);
    settle = setTimeout(() => carousel?.update(), RESIZE_SETTLE_MS);
  });

  document.getElementById('btn-instruction')?.addEventListener('click', () => showIntroduction(true));
}
