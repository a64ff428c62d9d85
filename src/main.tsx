import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { requestPersistentStorage } from './core/persist';
import { App } from './app/App';

void requestPersistentStorage();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
