import type { FlatListProps } from 'react-native';

// Phones lay out a list's new cells as part of the scroll itself, so a list keeps its own scroll
// view there.
export const renderListScroll: FlatListProps<unknown>['renderScrollComponent'] = undefined;
