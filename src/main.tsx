// First: the start page's chunk is asked for before the rest of the entry script runs.
import './startup/start-page-chunk';
import './platform/toolkit/fonts';
import { entryPoint } from './startup/entry-point';

void entryPoint();
