// CSS: stylelint's standard rules, and logical properties only, so that every screen lays
// out right to left (margin-inline-start, inset-inline-end, text-align: start).
const KEBAB = '[a-z][a-z0-9]*(?:-[a-z0-9]+)*';

export default {
  extends: ['stylelint-config-standard'],
  ignoreFiles: ['dist/**', 'android/**', 'test-results/**', 'public/**', 'node_modules/**'],
  plugins: ['stylelint-use-logical'],
  rules: {
    'csstools/use-logical': ['always'],
    // It compares selectors by their last part only: ".a input" and ".b input:focus" style
    // different elements here, and every component's rules stay in its own order.
    'no-descending-specificity': null,
    // Class names are BEM: block__element--modifier, each part in kebab case.
    'selector-class-pattern': [
      `^${KEBAB}(?:__${KEBAB})?(?:--${KEBAB})?$`,
      { message: (selector) => `Expected class selector "${selector}" to be block__element--modifier in kebab case` },
    ],
  },
};
