import { usePasswordCostForTests } from '../auth/passwords';

// Hashes at the service's cost take a tenth of a second each; the suites sign in hundreds of
// times. The cost of the service itself is tested in passwords.test.ts.
usePasswordCostForTests({ log2N: 10, r: 8, p: 1 });
