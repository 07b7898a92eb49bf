import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

// The smallest React + MUI page: what every start of the app costs at the least.
createRoot(document.getElementById('root') as HTMLElement).render(
  <>
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6">Floor</Typography>
      </Toolbar>
    </AppBar>
    <Button variant="contained">Play</Button>
  </>,
);
