// The cap worker's program, bundled on its own with the codec: the strongest re-encode and the
// averaging resize of a large overlay picture take seconds, which the screen must not wait on.
import * as codec from 'fast-png';

import { type CapWorkerScope, serveCapRequests } from './overlay_cap_protocol';

serveCapRequests(self as unknown as CapWorkerScope, codec);
