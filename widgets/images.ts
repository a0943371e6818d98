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
