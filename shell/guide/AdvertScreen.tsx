import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { AdvertImage } from '../../widgets/images';
import { GuidePage } from './GuidePage';

const ADVERT_MS = 1000;

/** A full-screen picture that hands on after a second. */
export function AdvertScreen({ onExpire }: { onExpire?: () => void }) {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    const timer = setTimeout(() => onExpire?.(), ADVERT_MS);
    return () => clearTimeout(timer);
  }, [onExpire]);
  return <GuidePage picture={AdvertImage} width={width} height={height} />;
}
