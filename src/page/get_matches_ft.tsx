import { Text } from 'react-native';

export function TodaysMatchesFT() {
  return <Text>TodaysMatchesFT</Text>;
}

export function SecondScreenState() {
  return <Text>SecondScreenState</Text>;
}
