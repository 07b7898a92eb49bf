/*
 * Starts the application by calling its entry point, discarding the result.
 */
import { entryPoint } from './startup/entry-point';

void entryPoint();
