// The baseline's only script: the floor page plus the app's documented waits.
import { runWaits } from './waits';

runWaits(document);
