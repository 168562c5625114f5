// The adapters of this build. The simulated-phone build replaces this file with
// simulated/simulated-adapters.ts (see the "simulated" configuration in angular.json).
export { capacitorProviders as platformProviders } from './capacitor/capacitor-adapters';
