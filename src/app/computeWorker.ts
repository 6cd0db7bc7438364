import { computeTasks } from '../core/computeTasks';
import { serveComputeTasks } from '../platform/compute/worker';

// The entry of the app's compute worker (started by the web platform binding).
serveComputeTasks(self, computeTasks);
