// Expo's own preset, as the build used before this file existed, plus one trim of a package's data and
// the build's facts written into the code. The trim lives here rather than in a file of its own so that
// Metro's transform cache, which keys on this file's text, follows any change to it (jest's keys on its
// path only: `npx jest --clearCache`). The facts are the plugin's options, which jest's key does follow;
// the web build always starts from a clear cache.
const { appVersion, openSourceLicences } = require('./scripts/buildFacts');

const COUNTRY_LIST = /[\\/]react-native-country-codes-picker[\\/]constants[\\/]countryCodes\.ts$/;

function keyName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'StringLiteral') return node.value;
  return undefined;
}

const isEnglish = (node) => node.type === 'ObjectProperty' && !node.computed && keyName(node.key) === 'en';

/**
 * Keeps only the English name of each country in the picker's list: the app asks the picker for English
 * alone, and the other 22 languages were most of the phone code's bytes.
 */
function englishCountryNames() {
  return {
    name: 'english-country-names',
    pre() {
      this.trimmed = 0;
    },
    visitor: {
      ObjectProperty(path, state) {
        const { key, value, computed } = path.node;
        if (computed || keyName(key) !== 'name' || value.type !== 'ObjectExpression') return;
        const others = path.get('value.properties').filter((entry) => !isEnglish(entry.node));
        if (others.length !== value.properties.length - 1) throw path.buildCodeFrameError('a country without one English name');
        for (const entry of others) entry.remove();
        state.trimmed += 1;
      },
    },
    post(file) {
      // A picker release that lays its list out differently must not pass by unnoticed.
      if (this.trimmed === 0) throw new Error(`no country names found to trim in ${file.opts.filename}`);
    },
  };
}

/**
 * `process.env.QUILLON_APP_VERSION` and `process.env.QUILLON_OPEN_SOURCE_LICENCES` (JSON) become the
 * build's own texts wherever the app's code names them (src/config.ts, src/ground/openSourceLicences.ts).
 */
function buildFacts({ types }, facts) {
  return {
    name: 'build-facts',
    visitor: {
      MemberExpression(path) {
        if (!path.get('object').matchesPattern('process.env')) return;
        const key = path.node.computed ? undefined : path.node.property.name;
        if (key && typeof facts[key] === 'string') path.replaceWith(types.stringLiteral(facts[key]));
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  const facts = {
    QUILLON_APP_VERSION: appVersion(__dirname),
    QUILLON_OPEN_SOURCE_LICENCES: JSON.stringify(openSourceLicences(__dirname)),
  };
  return {
    presets: ['babel-preset-expo'],
    plugins: [[buildFacts, facts]],
    // A function rather than the pattern itself: Metro's cache key loads this config with no file name.
    overrides: [{ test: (filename) => COUNTRY_LIST.test(filename ?? ''), plugins: [englishCountryNames] }],
  };
};
