// From the side-effect-free entry: the library's own teardown registers when a suite imports it,
// after the hook below, and so runs after it.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';

// A cold first render under jest can take more than the default second.
configure({ asyncUtilTimeout: 5000 });

// A list schedules its next batch of rows on a timer. Fired after a test's last step but before
// the library's teardown, it would update the tree outside act; unmounting inside act first
// clears it.
afterEach(async () => {
  await act(async () => {
    await cleanupAsync();
  });
});
