import { configure } from '@testing-library/react-native';

import { instantToasts } from './popupDialogQueries';

// A wait for something on the screen ends as soon as it shows. On a machine busy with other work
// it may show late, and the library's second of waiting then fails a test that is right; the
// bound is the test's own time limit (jest.config.js), which this stays a little below so that
// the failure names what never showed.
configure({ asyncUtilTimeout: 15_000 });

// Only toasts spring. Where the spring runs in script (Android's preset) its frames land on real
// timers after the test's last act, even after the test: an error of the next one, or of none.
// Set again before each test, as a test may restore every mock when it ends.
beforeEach(() => instantToasts());
