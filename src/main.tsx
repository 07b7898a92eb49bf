import './platform/toolkit/fonts';
import { entryPoint } from './startup/entry-point';

void entryPoint();
