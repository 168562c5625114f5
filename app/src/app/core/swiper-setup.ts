import { register } from 'swiper/element/bundle';

let registered = false;

/** Defines the <swiper-container> and <swiper-slide> elements once. */
export function registerSwiper(): void {
  if (registered || typeof customElements === 'undefined') return;
  if (!customElements.get('swiper-container')) register();
  registered = true;
}
