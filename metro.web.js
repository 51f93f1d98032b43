/**
 * In the browser a module runs when one of its imports is first used, not all of them when the
 * script starts: the start is one task, before the first paint, and on a phone it held the page
 * for several times the frame that the modules of the first screens need. Imports made for their
 * effects alone still run in order. Android and iOS keep Expo's choice.
 */
module.exports = function lazyModulesOnWeb(config) {
  const expoOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const chosen = await expoOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return chosen;
    return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
  };
  return config;
};
