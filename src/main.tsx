/*
 * Boots the page: fires the storage request without awaiting it, starts background work, then
 * renders `App` into the `root` element, which must exist.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { requestPersistentStorage } from './core/persist';
import './core/store';
import { App } from './root/App';
import { startBackgroundWork } from './root/startup';

void requestPersistentStorage();
startBackgroundWork();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
