import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { MySharedPref } from './common/my_shared_pref';
import { LocalizationService } from './config/translations/localization_service';
import { debugLog } from './utils/debug_log';

function markDocumentLanguage(): void {
  document.documentElement.lang = MySharedPref.getCurrentLocal().toLanguageTag();
}

// The launch splash of index.html stays on screen until the root has decided what to show.
async function main(): Promise<void> {
  // Only the interface language's table is fetched; tr() reads it synchronously from the first render on.
  const translations = LocalizationService.loadInterfaceLanguage().catch((error: unknown) => {
    // Texts then show their keys: better than a launch splash that never ends.
    debugLog('translation table load failed:', error instanceof Error ? error.message : String(error));
  });
  await Promise.all([MySharedPref.init(), translations]);
  // Dates are formatted with Intl, which carries every locale's data: nothing to load here.
  markDocumentLanguage();
  LocalizationService.onInterfaceLanguageChange(markDocumentLanguage);
  LocalizationService.followPhoneLanguage();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
