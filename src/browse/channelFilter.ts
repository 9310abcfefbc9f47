import { useEffect, useRef, useState } from 'react';
import type { ChannelItem } from '../records/channelItem';
import type { MediaObject } from '../records/mediaObject';
import { AppConfig } from '../core/appConfig';

export interface FilterConfig {
  readonly enabled: boolean;
  /** Filter by the items' keywords; otherwise by the words of the folders' titles. */
  readonly byKeywords: boolean;
  /** Offer `showAllLabel` first, meaning no filtering. */
  readonly showAll: boolean;
  readonly showAllLabel: string;
}

export const FILTER_DEBOUNCE_MS = 300;

export interface Dropdown {
  keywordList: string[];
  selectedValue: string;
}

function words(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * The values the dropdown offers, in first-seen order, and the one chosen at first. Values keep
 * the feed's spelling, as the viewer reads them; two that differ only in case are one value, as
 * they would filter alike.
 */
export function initDropdown(items: readonly MediaObject[], config: FilterConfig): Dropdown {
  const keywordList = config.showAll ? [config.showAllLabel] : [];
  let selectedValue = config.showAllLabel;
  for (const item of items) {
    const source = config.byKeywords
      ? item.keywords
      : item.type?.toLowerCase() === 'folder'
        ? item.title
        : undefined;
    for (const word of words(source)) {
      const key = word.toLowerCase();
      if (!keywordList.some((value) => value.toLowerCase() === key)) keywordList.push(word);
    }
  }
  if (keywordList.length > 1) selectedValue = keywordList[0]!;
  else if (keywordList.length === 1 && keywordList[0] === config.showAllLabel)
    keywordList.length = 0;
  return { keywordList, selectedValue };
}

/** The items shown for a dropdown value. */
export function dropdownFilter(
  items: readonly MediaObject[],
  { keywordList, selectedValue }: Dropdown,
  config: FilterConfig,
): readonly MediaObject[] {
  if (selectedValue === config.showAllLabel || keywordList.length <= 1) return items;
  const wanted = selectedValue.toLowerCase();
  if (config.byKeywords) {
    return items.filter((item) => item.keywords?.toLowerCase().includes(wanted) ?? false);
  }
  // By folder title: the grid shows what is inside the first folder that matches.
  const folder = items.find((item) => item.title.toLowerCase().includes(wanted));
  return folder?.content ?? [];
}

export interface ChannelFilter {
  /** The items the grid shows. */
  items: readonly MediaObject[];
  keywordList: readonly string[];
  selectedValue: string;
  /** Whether the page offers the dropdown at all. */
  showDropdown: boolean;
  /** Shows the choice at once; the grid follows once the choices have paused. */
  select(value: string): void;
}

/** The page's filter state: the dropdown values, the current choice and the items it leaves. */
export function useChannelFilter(
  channel: ChannelItem,
  config: FilterConfig = AppConfig.filterDropdown,
): ChannelFilter {
  const [dropdown] = useState(() =>
    config.enabled ? initDropdown(channel.videos, config) : { keywordList: [], selectedValue: '' },
  );
  const [selectedValue, setSelectedValue] = useState(dropdown.selectedValue);
  const [items, setItems] = useState(() =>
    config.enabled ? dropdownFilter(channel.videos, dropdown, config) : channel.videos,
  );
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(debounce.current), []);

  const select = (value: string) => {
    setSelectedValue(value);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      setItems(
        dropdownFilter(
          channel.videos,
          { keywordList: dropdown.keywordList, selectedValue: value },
          config,
        ),
      );
    }, FILTER_DEBOUNCE_MS);
  };

  return {
    items,
    keywordList: dropdown.keywordList,
    selectedValue,
    showDropdown: config.enabled && dropdown.keywordList.length >= 2,
    select,
  };
}
