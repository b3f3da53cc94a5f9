// Android and iOS draw icons from the bundled fonts.
export { FontIcon as Icon } from './FontIcon';
