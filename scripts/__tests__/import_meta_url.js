// A Babel plugin for the Scripts tests: the scripts are ES modules that find their own place
// through import.meta.url, which the CommonJS that Jest runs has not. Each file gets its own URL.
const { pathToFileURL } = require('node:url');

module.exports = ({ types }) => ({
  visitor: {
    MemberExpression(path, { filename }) {
      const { object, property } = path.node;
      if (
        types.isMetaProperty(object) &&
        object.meta.name === 'import' &&
        types.isIdentifier(property, { name: 'url' })
      ) {
        path.replaceWith(types.stringLiteral(pathToFileURL(filename).href));
      }
    },
  },
});
