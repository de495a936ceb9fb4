// The real animated flat list, for the top tab bars of the screens in this bundle.
import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import { registerAnimatedList } from './deferred-animated-lists';

registerAnimatedList('FlatList', AnimatedFlatList);
