import { configure } from '@testing-library/react-native';

// A loaded CI machine renders slower than a desk: give async queries room before they fail.
configure({ asyncUtilTimeout: 5000 });
