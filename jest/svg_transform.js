// Pictures are imported as components. Under Jest each becomes a small
// react-native-svg component that carries the file's name, so tests can find it.
const path = require('path');

module.exports = {
  process(_source, filename) {
    const name = path.basename(filename);
    return {
      code: `
        const React = require('react');
        const { Svg } = require('react-native-svg');
        const Picture = (props) => React.createElement(Svg, { testID: ${JSON.stringify(name)}, ...props });
        module.exports = Picture;
        module.exports.default = Picture;
      `,
    };
  },
};
