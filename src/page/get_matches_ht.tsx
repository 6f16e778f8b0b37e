import { Text } from 'react-native';

export function TodaysMatchesHT() {
  return <Text>TodaysMatchesHT</Text>;
}

export function SecondScreenState() {
  return <Text>SecondScreenState</Text>;
}
