import { useEffect } from 'react';

import { AdvertImage, FullScreenPictures } from '../../widgets/images';
import { GuidePage } from './GuidePage';
import { useScreenSize } from '../../widgets/screenSize';

const ADVERT_MS = 1000;

/** A full-screen picture that hands on after a second. */
export function AdvertScreen({ onExpire }: { onExpire?: () => void }) {
  const { width, height } = useScreenSize();
  useEffect(() => {
    const timer = setTimeout(() => onExpire?.(), ADVERT_MS);
    return () => clearTimeout(timer);
  }, [onExpire]);
  return <GuidePage picture={AdvertImage} edges={FullScreenPictures.advertEdges} width={width} height={height} />;
}
