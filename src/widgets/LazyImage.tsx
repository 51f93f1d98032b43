// Android and iOS lists already draw only the rows near the screen.
export { Image as LazyImage } from 'react-native';
