// Native: the app's files are installed with it; there is nothing to register.
import type { RegisterServiceWorker } from './serviceWorker.types';

export const registerServiceWorker: RegisterServiceWorker = () => {};
