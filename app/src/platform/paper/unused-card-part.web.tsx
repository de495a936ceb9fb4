/**
 * The app draws cards with react-native-paper's `Card` alone, never its `Card.Title`, `Card.Cover`,
 * `Card.Actions` or `Card.Content`. The web bundles get this in their place (with the older typography
 * the title brings); drawing one says so instead of failing somewhere inside the library.
 */
export default function UnusedCardPart(): never {
  throw new Error("This part of react-native-paper's Card is left out of the web bundles (see scripts/card-part-redirects.cjs)");
}
