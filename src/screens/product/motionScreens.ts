// The screens that animate with reanimated (carousels, picture zoom), gathered behind one
// `import()`: the web build then keeps the animation libraries in this one file, loaded after
// the first screen, instead of a shared file that every page would load up front.
export { ProductScreen } from './ProductScreen';
export { ProductImagesScreen } from './ProductImagesScreen';
export { SliderCarousel } from '@/screens/home/SliderCarousel';
