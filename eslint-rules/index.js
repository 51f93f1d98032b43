/** The project's own lint rules. */
module.exports = {
  rules: {
    'avoid-unwrapped-text': require('./avoid-unwrapped-text'),
  },
};
