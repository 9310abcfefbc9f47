import {
  useNavigator,
  useRootNavigator,
  useShellFrame,
  type Navigator,
  type ShellFrame,
} from '../core/navigation';
import type { PanelHost } from '../playback/MiniPlayerPanel';
import { useSideMenuCallback, type SideMenuCallback } from '../browse/sideMenuCallback';

// A Home screen for the shell's tests: it pushes pages and hands out what the shell gives it.
// Kept apart from NavScreen's imports (the list of screens included), since it stands in for
// one of them.

export const probe: {
  menu: SideMenuCallback | null;
  frame: ShellFrame | null;
  root: Navigator | null;
  panel: PanelHost | null;
} = { menu: null, frame: null, root: null, panel: null };

/** A page with a field and a way further, pushed as a dynamic page named `name`. */
export function DetailPage({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <input aria-label={`${name} note`} />
      <button onClick={() => navigator.push('DynamicScreen', { title: `${name} more` })}>
        More
      </button>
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
      <button onClick={() => navigator.push('DynamicScreen', { title: 'Detail' })}>
        Open detail
      </button>
      <a href="/player/77">Watch 77</a>
    </div>
  );
}
