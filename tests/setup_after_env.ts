import { configure } from '@testing-library/react-native';

// A loaded machine renders several times slower than a quiet one: give async queries room before they fail.
configure({ asyncUtilTimeout: 10_000 });
