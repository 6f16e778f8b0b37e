import { Text } from 'react-native';

export function LoggedInPage() {
  return <Text>LoggedInPage</Text>;
}
