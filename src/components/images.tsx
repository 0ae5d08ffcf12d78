import { useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

/** The picture shown where a product or point has none. */
export const NO_IMAGE: number = require('../../assets/imgs/noimage.png');

const styles = StyleSheet.create({
  remote: { width: '100%', height: 75 },
  logo: { width: 240, height: 150, marginTop: 32 },
  footer: { width: 85, maxWidth: 85, height: 40, marginLeft: 15 },
});

type PassedImageProps = Pick<ImageProps, 'testID' | 'accessibilityLabel' | 'accessible'> & {
  style?: StyleProp<ImageStyle>;
};

export interface RemoteImageProps extends PassedImageProps {
  uri?: string | null;
  /** `cover` for a picture in a round frame: fitted inside, a wide one would leave a band. */
  resizeMode?: 'contain' | 'cover';
}

/** A picture from a web address; the placeholder shows when there is none or it fails to load. */
export function RemoteImage({ uri, style, resizeMode = 'contain', ...rest }: RemoteImageProps) {
  // A backend may send anything in an image field; only text is an address.
  const address = typeof uri === 'string' ? uri.trim() : undefined;
  const [failed, setFailed] = useState<string>();
  const usable = !!address && failed !== address;
  return (
    <Image
      source={usable ? { uri: address } : NO_IMAGE}
      defaultSource={NO_IMAGE}
      onError={usable ? () => setFailed(address) : undefined}
      resizeMode={resizeMode}
      style={[styles.remote, style]}
      {...rest}
    />
  );
}

export interface BrandImageProps extends PassedImageProps {
  source: ImageSourcePropType;
}

/** The brand's logo on the sign-in screens. */
export function ImageLogo({ source, style, ...rest }: BrandImageProps) {
  return <Image source={source} resizeMode="contain" style={[styles.logo, style]} {...rest} />;
}

/** The maker's logo in the sign-in footer. */
export function ImageFooter({ source, style, ...rest }: BrandImageProps) {
  return <Image source={source} resizeMode="contain" style={[styles.footer, style]} {...rest} />;
}
