// The bundled font faces; imported once by the entry point, so no font request leaves the machine.
import '@fontsource/material-icons/400.css';
import './font-awesome-solid.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
