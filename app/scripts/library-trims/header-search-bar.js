// react-navigation's header search bar, which the app's screens never ask for (no `headerSearchBarOptions`):
// off iOS the header draws it only after its search button, shown only with those options, is pressed.
// The bar would bring react-native-web's TextInput into the start-up bundle.
export function HeaderSearchBar() {
  return null;
}
