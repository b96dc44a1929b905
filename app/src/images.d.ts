/**
 * Lets TypeScript accept imports of images, HTML pages and fonts: GIF and PNG imports are typed as
 * React Native image sources, the others as numbers.
 */
declare module '*.gif' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

/** The report's template and font, bundled as assets. */
declare module '*.html' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}
