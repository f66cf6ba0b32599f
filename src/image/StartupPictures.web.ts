// The web build's copies of the pictures a start draws first, in WebP (scripts/WebPictures.ts): a first
// visit fetches them over the network before anything else can be drawn.
export const StartupPictures = {
  Startup_Bg: require('./Startup_Bg.webp'),
  Intro_Bg: require('./startup/Intro_Bg.webp'),
  slides: [
    require('./startup/1.webp'),
    require('./startup/2.webp'),
    require('./startup/3.webp'),
    require('./startup/4.webp'),
  ],
};
