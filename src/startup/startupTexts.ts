import { startLanguage } from '../core/appLocalizations';

// What start-up says when it cannot go on. By then the translation tables may never have been
// fetched (that is often the very trouble), so these few texts come with the code, taken from
// the same tables at build time: just these sections, not the whole tables.

export interface StartupTexts {
  filesMissing: string;
  storageBlocked: (appName: string) => string;
  retry: string;
  loading: string;
  /** The language these are in. */
  language: string;
}

interface Sections {
  startup: { files_missing: string; storage_blocked: string };
  network: { retry: string; loading: string };
}

const startupSections = import.meta.glob<Sections['startup']>(
  '../../public/assets/translations/*.json',
  { eager: true, import: 'startup' },
);
const networkSections = import.meta.glob<Sections['network']>(
  '../../public/assets/translations/*.json',
  { eager: true, import: 'network' },
);

function sections(language: string): Sections | undefined {
  const file = `../../public/assets/translations/${language}.json`;
  const startup = startupSections[file];
  const network = networkSections[file];
  return startup && network ? { startup, network } : undefined;
}

/** In the language start-up loads its tables in: the viewer's choice, else the device's. */
export function startupTexts(wanted: string = startLanguage()): StartupTexts {
  const language = sections(wanted) ? wanted : 'en';
  const { startup, network } = sections(language)!;
  return {
    language,
    filesMissing: startup.files_missing,
    storageBlocked: (appName) => startup.storage_blocked.replace('{{appName}}', appName),
    retry: network.retry,
    loading: network.loading,
  };
}
