import { Image } from 'expo-image';

import { imageSourceOf, mediaImageSource } from './net_image';

/** The branding's wordmark image, as wide as its picture's aspect; tells its aspect once loaded. */
export function WordmarkImage({
  url,
  label,
  height,
  aspect,
  onAspect,
  onError,
}: {
  url: string;
  label: string;
  height: number;
  aspect: number;
  onAspect: (aspect: number) => void;
  onError: () => void;
}) {
  return (
    <Image
      testID="wordmark-image"
      source={imageSourceOf(mediaImageSource(url))}
      contentFit="contain"
      style={{ height, width: height * aspect }}
      accessible
      accessibilityLabel={label}
      onLoad={(e) => {
        if (e.source.height > 0) onAspect(e.source.width / e.source.height);
      }}
      onError={onError}
    />
  );
}
