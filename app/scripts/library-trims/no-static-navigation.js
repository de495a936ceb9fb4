// react-navigation's static configuration API, which the app never uses: it builds every navigator from
// screens it renders itself (`create…Navigator()` without a configuration). On the web the API's code stays out
// of the bundle; the navigator packages still make their typed screen helpers at load time, and a navigator
// handed a configuration says why it cannot build it.
const leftOut = () => {
  throw new Error("react-navigation's static configuration is left out of the web bundle: create navigators without one");
};

/** As react-navigation's: the typed helper hands a screen's configuration back unchanged. */
export function createScreenFactory() {
  return (config) => config;
}

export const createComponentForStaticNavigation = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
