import { createContext, useContext } from 'react';
import type { ValueNotifier } from '../platform/valueNotifier';
import type { MiniPlayerController } from './playerState';

/** What the player panel gives the page inside it: its live height and its controller. */
export interface PanelFrame {
  height: ValueNotifier<number>;
  maxHeight: number;
  controller: MiniPlayerController;
  /** Closes the player, as the mini bar's close button does. */
  close?: () => void;
}

export const PanelFrameContext = createContext<PanelFrame | null>(null);

export function usePanelFrame(): PanelFrame {
  const frame = useContext(PanelFrameContext);
  if (!frame) throw new Error('usePanelFrame() is used outside the player panel.');
  return frame;
}
