// Set up once the test framework is in place (the testing library extends expect when it loads).

// A guard, not a timing: on a machine shared with bundlers and browsers a dialog's entrance or a list's
// re-render can take several seconds to show, so findBy and waitFor wait up to 10 s (a passing test waits
// no longer than it takes).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
