import { deferredAnimatedList } from './deferred-animated-lists';

export default deferredAnimatedList('SectionList');
