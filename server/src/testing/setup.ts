import { usePasswordCostForTests } from '../auth/passwords';

// Hashes at the service's cost take some 40 ms each; the suites sign in hundreds of
// times. The cost of the service itself is tested in passwords.test.ts.
usePasswordCostForTests({ memoryCost: 256, timeCost: 1, parallelism: 1 });
