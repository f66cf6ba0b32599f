// The pictures a start draws first: the start-up background, and the introduction's background and slides.
export const StartupPictures = {
  Startup_Bg: require('./Startup_Bg.jpg'),
  Intro_Bg: require('./startup/Intro_Bg.jpg'),
  slides: [
    require('./startup/1.png'),
    require('./startup/2.png'),
    require('./startup/3.png'),
    require('./startup/4.png'),
  ],
};
