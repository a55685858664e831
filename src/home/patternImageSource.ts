import { createContext } from 'react';
import { imageCache } from '../platform/imageCache';

/** Where the cards get an image file's URL; the app's image cache unless a test gives another. */
export interface ImageUrlSource {
  urlOf(path: string): Promise<string>;
}

export const ImageUrlSourceContext = createContext<ImageUrlSource>(imageCache);
