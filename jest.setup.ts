import 'react-native-gesture-handler/jestSetup';

// Reanimated's mock still loads worklets, whose native part does not exist under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
