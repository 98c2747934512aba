import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { MySharedPref } from './common/my_shared_pref';

// The launch splash of index.html stays on screen until the root has decided what to show.
async function main(): Promise<void> {
  await MySharedPref.init();
  // Dates are formatted with Intl, which carries every locale's data: nothing to load here.
  document.documentElement.lang = MySharedPref.getCurrentLocal().toLanguageTag();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
