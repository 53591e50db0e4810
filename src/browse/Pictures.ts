/** Pictures that come with the app, by key. */
export const Pictures = {
  /** Drawn under server pictures and card pictures while they load or when they fail. */
  imageError: require('../../assets/images/imageError.png') as number,
  /** The avatar of every comment. */
  logo: require('../../assets/images/logo.png') as number,
};
