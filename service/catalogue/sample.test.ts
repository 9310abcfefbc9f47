import { describe, expect, it } from 'vitest';
import { dropdownFilter, initDropdown, type FilterConfig } from '../../src/browse/channelFilter';
import { AppConfig } from '../../src/core/appConfig';
import { ChannelItem } from '../../src/records/channelItem';
import type { MediaObject } from '../../src/records/mediaObject';
import { renderContentFeed } from './feed';
import type { CatalogueItem } from './model';
import { sampleCatalogue } from './sample';

const CTX = { origin: 'http://svc.test', appId: 'a', appCode: 'c', now: new Date() };

/** What a channel page can show: the grid for each value of its filter, folders opened too. */
function reachable(videos: readonly MediaObject[], config: FilterConfig, found: Set<string>) {
  const dropdown = config.enabled
    ? initDropdown(videos, config)
    : { keywordList: [], selectedValue: '' };
  const values = dropdown.keywordList.length > 1 ? dropdown.keywordList : [dropdown.selectedValue];
  for (const selectedValue of values) {
    const shown = config.enabled
      ? dropdownFilter(videos, { keywordList: dropdown.keywordList, selectedValue }, config)
      : videos;
    for (const item of shown) {
      if (item.isSubchannelFolder) reachable(item.content ?? [], config, found);
      else found.add(item.videoId);
    }
  }
}

function playableIds(items: readonly CatalogueItem[]): string[] {
  return items.flatMap((item) => (item.children ? playableIds(item.children) : [item.id]));
}

describe('the sample catalogue', () => {
  // The channel page shows one folder's items at a time (folder titles fill its dropdown), so an
  // item beside folders, or a value that picks the wrong folder, would be on no page at all.
  it("has every item on its channel's page under the app's filter settings", () => {
    const catalogue = sampleCatalogue();
    const feed = renderContentFeed(catalogue, CTX, false);
    const channels = (feed.mobileappContent as unknown[]).filter((entry) => !Array.isArray(entry));
    for (const json of channels) {
      const channel = ChannelItem.fromJson(json);
      const found = new Set<string>();
      reachable(channel.videos, AppConfig.filterDropdown, found);
      const expected = playableIds(catalogue.channels.find((c) => c.id === channel.id)!.items);
      expect([...found].sort(), channel.title).toEqual([...expected].sort());
    }
  });
});
