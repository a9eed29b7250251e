// The jest android preset transforms with babel directly; Metro uses the same preset.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
