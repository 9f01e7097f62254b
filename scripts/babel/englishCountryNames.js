// Keeps only the English name of each country in the country picker's list: the app asks the picker
// for English alone, and the other 22 languages are most of the phone chunk's bytes.
// Applied by babel.config.js to that one file of the package.

function keyName(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'StringLiteral') return node.value;
  return undefined;
}

function isEnglish(node) {
  return node.type === 'ObjectProperty' && !node.computed && keyName(node.key) === 'en';
}

module.exports = function englishCountryNames() {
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
        if (others.length !== value.properties.length - 1) throw path.buildCodeFrameError('englishCountryNames: a country without one English name');
        for (const entry of others) entry.remove();
        state.trimmed += 1;
      },
    },
    post(file) {
      // A picker release that lays its list out differently must not pass by unnoticed.
      if (this.trimmed === 0) throw new Error(`englishCountryNames: no country names found in ${file.opts.filename}`);
    },
  };
};
