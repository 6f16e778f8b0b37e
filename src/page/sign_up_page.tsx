import { Text } from 'react-native';

export function SignUpPage() {
  return <Text>SignUpPage</Text>;
}
