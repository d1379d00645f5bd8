import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { F, flavorFromName } from './flavors';
import { AppConfig } from './app/core/config/app-config';

async function main(): Promise<void> {
  F.appFlavor = flavorFromName(AppConfig.flavorName);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<App />);
  document.getElementById('splash')?.remove();
}

void main();
