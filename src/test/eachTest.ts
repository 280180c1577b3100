// Run before each test of the phone projects.
import { forgetSharedAudioCache } from './sharedAudioCache';

beforeEach(forgetSharedAudioCache);
