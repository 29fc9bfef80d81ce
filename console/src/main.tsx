import '@mantine/core/styles.css';
import '@mantine/notifications/styles.css';
import './global.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { HttpShopApi } from './api/httpShopApi';
import { App } from './App';
import { armAlerts } from './board/alerts';
import { loadFonts } from './fonts';
import { makeQueryClient, Providers } from './Providers';

loadFonts();
// A page reloaded on a live session has had no login tap: the first tap anywhere arms the sound.
addEventListener('pointerdown', armAlerts, { once: true, capture: true });
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Providers api={new HttpShopApi()} queries={makeQueryClient()}>
        <App />
      </Providers>
    </StrictMode>,
  );
