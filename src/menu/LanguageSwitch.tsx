import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { L10n } from '../core/appLocalizations';
import { useAppRef } from '../core/appRefContext';
import { localeProvider, ownName, useTr } from '../core/l10n';
import { useAtomValue } from '../core/providerScope';

/**
 * The viewer's language, each written in its own. The choice is kept for the next starts and
 * shown at once: the root view loads its table and every view draws again in place.
 */
export function LanguageSwitch() {
  const tr = useTr();
  const ref = useAppRef();
  const locale = useAtomValue(localeProvider.state, { store: ref.store });
  const labelId = useId();
  return (
    <RadioGroup
      aria-labelledby={labelId}
      value={locale}
      onChange={(_event, language) => ref.read(localeProvider).setLocale(language)}
      sx={{ px: 2, py: 1 }}
    >
      <Typography id={labelId} variant="subtitle2" component="h3" sx={{ color: 'text.secondary' }}>
        {tr('language.label')}
      </Typography>
      {L10n.all.map((language) => (
        <FormControlLabel
          key={language}
          value={language}
          control={<Radio size="small" />}
          label={ownName(language)}
          lang={language}
        />
      ))}
    </RadioGroup>
  );
}
