import { configure } from '@testing-library/react-native';

// The default of one second is too tight for a screen rendered on a busy machine.
configure({ asyncUtilTimeout: 15_000 });
