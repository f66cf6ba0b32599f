import { Image, type ImageProps } from 'react-native';

/**
 * A picture that is asked for once it comes into view. Phones window their lists natively and draw
 * only what they lay out, so here it is the platform's own picture.
 */
export function InViewImage(props: ImageProps) {
  return <Image {...props} />;
}
