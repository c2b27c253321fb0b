/** The logo image, shown by the splash and offline layers. */
export const logo = require('../assets/icon/splash.png') as number;
