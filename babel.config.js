module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each toolkit component comes from its own module instead of the toolkit's index, so the
    // components the app does not use stay out of the bundles.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }],
      // jsPDF's build without the features the app never calls (see the plugin).
      ['./standins/jspdf_unused_parts.js', { cacheKey: require('./standins/jspdf_unused_parts.js').cacheKey }],
    ],
    env: {
      // Jest loads modules with require: a screen loaded on first visit (import()) is required then.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
