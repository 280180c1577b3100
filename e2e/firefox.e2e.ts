// The user's paths through the web build in Firefox (e2e/engineSuite.ts; the harness is e2e/support/engines.ts).
import { engineSuite } from './engineSuite';

engineSuite('firefox');
