import '@mantine/core/styles.css';
import '@mantine/notifications/styles.css';
import './global.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { HttpShopApi } from './api/httpShopApi';
import { App } from './App';
import { loadFonts } from './fonts';
import { makeQueryClient, Providers } from './Providers';

loadFonts();
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Providers api={new HttpShopApi()} queries={makeQueryClient()}>
        <App />
      </Providers>
    </StrictMode>,
  );
