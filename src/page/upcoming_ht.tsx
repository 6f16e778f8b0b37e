import { Text } from 'react-native';

export function TodayHT() {
  return <Text>TodayHT</Text>;
}
