import { Text } from 'react-native';

export function ContactPage() {
  return <Text>ContactPage</Text>;
}
