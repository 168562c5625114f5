import { register } from 'swiper/element';

let registered = false;

/**
 * Defines the <swiper-container> and <swiper-slide> elements once, with Swiper's core only: a
 * pager that needs a module (an effect, page dots, autoplay) gives it in its own settings
 * (`modules`, and the module's styles in `injectStyles`). Only screens with a pager import
 * this, so Swiper loads with them, never with the login.
 */
export function registerSwiper(): void {
  if (registered || typeof customElements === 'undefined') return;
  if (!customElements.get('swiper-container')) register();
  registered = true;
}
