import { Text } from 'react-native';

export function TodayFT() {
  return <Text>TodayFT</Text>;
}
