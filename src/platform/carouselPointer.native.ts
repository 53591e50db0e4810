import type { CarouselPointer } from './types';

/** Phones are swiped by touch, which their scroll views follow already. */
export const carouselPointer: CarouselPointer = {
  hasMouse: () => false,
  attachDrag: () => () => undefined,
};
