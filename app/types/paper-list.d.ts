// Paper's list parts by their own modules: `List` from the package is a namespace that brings every list
// component (accordions, icons, images, subheaders) into the bundle of whatever uses one of them.
declare module 'react-native-paper/lib/module/components/List/ListItem' {
  import type { List } from 'react-native-paper';
  const ListItem: typeof List.Item;
  export default ListItem;
}
declare module 'react-native-paper/lib/module/components/List/ListSection' {
  import type { List } from 'react-native-paper';
  const ListSection: typeof List.Section;
  export default ListSection;
}
