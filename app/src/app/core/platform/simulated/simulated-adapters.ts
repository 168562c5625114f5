// The simulated phone: not written yet; until then it falls back to the Capacitor adapters.
export { capacitorProviders as platformProviders } from '../capacitor/capacitor-adapters';
