import {
  pageKey,
  useNavigator,
  useRootNavigator,
  useShellFrame,
  type Navigator,
  type PageRoute,
  type ShellFrame,
} from '../core/navigation';
import type { PanelHost } from '../browse/NavScreen';
import { useSideMenuCallback, type SideMenuCallback } from '../browse/sideMenuCallback';

// A Home screen for the shell's tests: it pushes pages and hands out what the shell gives it.
// Kept apart from NavScreen's imports, since it stands in for one of them.

export const probe: {
  menu: SideMenuCallback | null;
  frame: ShellFrame | null;
  root: Navigator | null;
  panel: PanelHost | null;
} = { menu: null, frame: null, root: null, panel: null };

export function detailPage(name: string): PageRoute {
  return { key: pageKey(name), title: name, render: () => <DetailPage name={name} /> };
}

function DetailPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`${name} note`} />
      <button onClick={() => navigator.push(detailPage(`${name} more`))}>More</button>
    </div>
  );
}

export function HomeProbe() {
  const navigator = useNavigator();
  probe.menu = useSideMenuCallback();
  probe.frame = useShellFrame();
  probe.root = useRootNavigator();
  return (
    <div>
      <h1>Home root</h1>
      <button onClick={() => navigator.push(detailPage('Detail'))}>Open detail</button>
      <a href="/player/77">Watch 77</a>
    </div>
  );
}
