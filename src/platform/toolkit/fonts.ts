// The bundled font faces, so no font request leaves the machine. They come inside a
// script rather than as a stylesheet of the page: a stylesheet would hold the splash's first
// paint, and the faces are in place before the app draws anything.
import materialIcons from '@fontsource/material-icons/400.css?inline';
import lato400 from '@fontsource/lato/400.css?inline';
import lato700 from '@fontsource/lato/700.css?inline';
import roboto300 from '@fontsource/roboto/300.css?inline';
import roboto400 from '@fontsource/roboto/400.css?inline';
import roboto500 from '@fontsource/roboto/500.css?inline';
import roboto700 from '@fontsource/roboto/700.css?inline';
import fontAwesomeSolid from './font-awesome-solid.css?inline';

const style = document.createElement('style');
style.textContent = [materialIcons, fontAwesomeSolid, lato400, lato700, roboto300, roboto400, roboto500, roboto700].join('\n');
document.head.append(style);
