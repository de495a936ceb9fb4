// react-navigation's header and its back button, which the app never draws: every navigator of the app hides
// its header (`headerShown: false`) and the screens draw their own app bars. On the web the header's code
// (its title, buttons, background and back icon images) stays out of the start-up bundle; drawing one says why.
function leftOut(name) {
  function LeftOutHeaderPart() {
    throw new Error(`react-navigation's ${name} is left out of the web bundle: the app's navigators hide their headers (headerShown: false)`);
  }
  LeftOutHeaderPart.displayName = name;
  return LeftOutHeaderPart;
}

export const Header = leftOut('Header');
export const HeaderBackButton = leftOut('HeaderBackButton');
