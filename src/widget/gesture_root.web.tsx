import { View, type ViewProps } from 'react-native';

/**
 * Nothing on the web build uses gesture-handler (the drawer's web view and the pager work without
 * it), so its root is a plain view and the library stays out of the web bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
