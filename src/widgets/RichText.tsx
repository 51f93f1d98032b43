// Android and iOS bundle everything up front; the web build loads the renderer lazily.
export { RichText, type RichTextProps } from './RichTextView';
export { absoluteAddresses } from './richTextAddresses';
