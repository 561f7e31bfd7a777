import { configure } from '@testing-library/react-native';

// A screen that draws a part for the first time in a worker may transform it
// on the spot; on a loaded machine that alone can pass the default 1 s wait.
configure({ asyncUtilTimeout: 5000 });
