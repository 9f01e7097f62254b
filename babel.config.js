// Expo's own preset, as the build used before this file existed, plus one trim of a package's data.
const COUNTRY_LIST = /[\\/]react-native-country-codes-picker[\\/]constants[\\/]countryCodes\.ts$/;

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // A function rather than the pattern itself: Metro's cache key loads this config with no file name.
    overrides: [{ test: (filename) => COUNTRY_LIST.test(filename ?? ''), plugins: [require.resolve('./scripts/babel/englishCountryNames')] }],
  };
};
