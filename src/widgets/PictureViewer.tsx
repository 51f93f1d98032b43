// Android and iOS bundle everything up front; the web build loads the viewer lazily.
export { PictureViewer, type PictureViewerProps } from './PictureViewerModal';
