import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SideMenuItem } from '../core/sideMenuItem';
import { Glyph, iconFamily } from '../ui/Glyph';
import { menuLabel } from './menuLabel';
import { useTr } from '../core/l10n';

export interface MenuItemProps {
  item: SideMenuItem;
  onTap: () => void;
}

/** One row of the side menu: the entry's glyph (an ico glyph or a brand logo) and its title. */
export function MenuItem({ item, onTap }: MenuItemProps) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon sx={{ minWidth: 40, color: 'text.primary' }}>
        <Glyph code={item.icon} size={20} fontFamily={iconFamily(item.icon)} />
      </ListItemIcon>
      <ListItemText primary={menuLabel(item.title)} />
    </ListItemButton>
  );
}
