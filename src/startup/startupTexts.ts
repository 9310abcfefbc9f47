import {
  network as enNetwork,
  startup as enStartup,
} from '../../public/assets/translations/en.json';
import {
  network as esNetwork,
  startup as esStartup,
} from '../../public/assets/translations/es.json';
import { localeStore } from '../store/sharedPrefs';

// What start-up says when it cannot go on. By then the translation tables may never have been
// fetched (that is often the very trouble), so these few texts come with the code, taken from
// the same tables at build time: just these sections, not the whole tables.

export interface StartupTexts {
  filesMissing: string;
  storageBlocked: (appName: string) => string;
  retry: string;
}

const tables = {
  en: { startup: enStartup, network: enNetwork },
  es: { startup: esStartup, network: esNetwork },
};

/** The language start-up loads its tables in: the one the viewer chose, else English. */
export function startupLanguage(): keyof typeof tables {
  let saved: string | null = null;
  try {
    saved = localeStore.read();
  } catch {
    // Site data is blocked: nothing was chosen that could be read.
  }
  return saved && /^es(?:[-_]|$)/i.test(saved) ? 'es' : 'en';
}

export function startupTexts(language = startupLanguage()): StartupTexts {
  const { startup, network } = tables[language];
  return {
    filesMissing: startup.files_missing,
    storageBlocked: (appName) => startup.storage_blocked.replace('{{appName}}', appName),
    retry: network.retry,
  };
}
