import { Text } from 'react-native';

export function ProPage() {
  return <Text>ProPage</Text>;
}

export function SecondScreenState() {
  return <Text>SecondScreenState</Text>;
}
