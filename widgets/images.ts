import type { ImageSourcePropType } from 'react-native';

type Picture = ImageSourcePropType;

/** The names of the picture table, each with its file or files. */
export interface AppImages {
  home: Picture;
  appIcon: Picture;
  headLogout: Picture;
  guiders: readonly [Picture, Picture, Picture, Picture];
  books: readonly Picture[];
  ownBook: Picture;
}

/**
 * The app's own pictures. Each one is a literal `require`, so Metro bundles the file;
 * the pictures are drawn in art/ and rendered by `npm run images`.
 */
export const Images: AppImages = {
  home: require('../app/static/images/home.jpg'),
  appIcon: require('../app/static/images/app_icon.png'),
  headLogout: require('../app/static/images/head_logout.png'),
  /** The four pages of the first-launch guide, in order. */
  guiders: [
    require('../app/static/images/guider/img1.jpg'),
    require('../app/static/images/guider/img2.jpg'),
    require('../app/static/images/guider/img3.jpg'),
    require('../app/static/images/guider/img4.jpg'),
  ],
  /** One cover per book id: 0 is 一年级上册, 1 一年级下册, … 11 六年级下册. */
  books: [
    require('../app/static/images/book/book0.jpg'),
    require('../app/static/images/book/book1.jpg'),
    require('../app/static/images/book/book2.jpg'),
    require('../app/static/images/book/book3.jpg'),
    require('../app/static/images/book/book4.jpg'),
    require('../app/static/images/book/book5.jpg'),
    require('../app/static/images/book/book6.jpg'),
    require('../app/static/images/book/book7.jpg'),
    require('../app/static/images/book/book8.jpg'),
    require('../app/static/images/book/book9.jpg'),
    require('../app/static/images/book/book10.jpg'),
    require('../app/static/images/book/book11.jpg'),
  ],
  /** The cover of every book of the parent's own. */
  ownBook: require('../app/static/images/book/own.jpg'),
};

/** The picture of the timed advert page; it lives apart from `Images`, in app/advert/images. */
export const AdvertImage: Picture = require('../app/advert/images/advert.jpg');

/** A colour band of a full-screen picture's edge, from the band above (or the top) down to `to`, a share of its height. */
export type EdgeBand = { to: number; color: string };

/**
 * The guide pages and the advert are drawn 1080 × 1920 and shown whole; on a screen of another
 * shape the room beside them continues their left and right edges: sky above, grass at the foot.
 */
export const FullScreenPictures = {
  width: 1080,
  height: 1920,
  guideEdges: [
    { to: 0.25, color: '#FFF9F1' },
    { to: 0.55, color: '#FFF5EA' },
    { to: 0.86, color: '#FFF1E0' },
    { to: 0.91, color: '#D3EEB9' },
    { to: 0.96, color: '#A9DE84' },
    { to: 1, color: '#8DD162' },
  ],
  advertEdges: [
    { to: 0.87, color: '#F6A05C' },
    { to: 0.96, color: '#8DD162' },
    { to: 1, color: '#6CC23D' },
  ],
} as const satisfies { width: number; height: number; guideEdges: readonly EdgeBand[]; advertEdges: readonly EdgeBand[] };
