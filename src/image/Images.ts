import type { ImageSourcePropType } from 'react-native';

import { StartupPictures } from './StartupPictures';

// Every picture of the app, by the name the screens use. The artwork is drawn by scripts/DrawPictures.ts.
export const Images = {
  Startup_Bg: StartupPictures.Startup_Bg,
  Login_Bg: require('./Login_Bg.jpg'),
  Login_Bg_Top: require('./Login_Bg_Top.png'),
  Intro_Bg: StartupPictures.Intro_Bg,
  /** The introduction slides in order, with their height-to-width ratios. */
  Intro_Slides: [
    { source: StartupPictures.slides[0], ratio: 783 / 750 },
    { source: StartupPictures.slides[1], ratio: 778 / 750 },
    { source: StartupPictures.slides[2], ratio: 826 / 750 },
    { source: StartupPictures.slides[3], ratio: 811 / 750 },
  ] as { source: ImageSourcePropType; ratio: number }[],
  Tag_New: require('./tag/Tag_New.png'),
  Tag_New_on: require('./tag/Tag_New_on.png'),
  Tag_Hot: require('./tag/Tag_Hot.png'),
  Tag_Hot_on: require('./tag/Tag_Hot_on.png'),
  Tag_Discount: require('./tag/Tag_Discount.png'),
  Tag_Discount_on: require('./tag/Tag_Discount_on.png'),
  Tag_All: require('./tag/Tag_All.png'),
  Tag_All_on: require('./tag/Tag_All_on.png'),
  /** Tag pictures are 128 by 54 in shape. */
  TagRatio: 54 / 128,
  dummy: require('./dummy.png'),
  Lamp_Off: require('./Lamp_Off.png'),
  Lamp_On: require('./Lamp_On.png'),
  Notice_underline: require('./Notice_underline.png'),
  /** The underline picture is 440 by 36 in shape. */
  NoticeUnderlineRatio: 36 / 440,
} satisfies Record<string, unknown>;
