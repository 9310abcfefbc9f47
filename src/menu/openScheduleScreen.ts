import { createElement } from 'react';
import { pageKey, type Navigator } from '../core/navigation';
import { ScheduleScreen } from './ScheduleScreen';

/** Opens a live item's schedule as a full page on `root`; its close button pops it again. */
export function openScheduleScreen(root: Navigator, scheduleUrl: string, title: string): void {
  root.push({
    key: pageKey('schedule'),
    title,
    render: () => createElement(ScheduleScreen, { scheduleUrl, title, onClose: () => root.pop() }),
  });
}
