// Expo's preset plus one plugin, chosen by whether Babel's environment is test.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? ['./scripts/babel-dynamic-import.js']
      : [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-mappings.js') }]],
  };
};
