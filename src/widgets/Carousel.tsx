// Android and iOS bundle everything up front; the web build loads the pager lazily.
export { Carousel, type CarouselProps } from './CarouselPager';
