// Sample catalogue of Harbour Light Media, a fictional coastal broadcaster. Content is
// written out by hand; dates, view counts and clip choices are derived from the ids so
// the data stays the same from run to run.
import { AUDIO_CLIPS, LIVE_STREAMS, VIDEO_CLIPS, imagePaths } from './media';
import type {
  Catalogue,
  CatalogueChannel,
  CatalogueItem,
  Gates,
  MediaRef,
  Schedule,
} from './model';
import { formatUtc } from './schedule';

/**
 * Turns hand-written channel specs into a complete catalogue. Most specs go straight to channel,
 * which numbers their entries by position and builds each item through playable; the events,
 * originals and podcasts channels are handed items built separately. An item's id is hashed into
 * its dates, views and, for recorded items, its clip, and it usually names the picture too, so
 * moving an entry changes all of these. The specs are module constants shared by every call, while
 * channel and item objects are built anew each time.
 */
interface Entry {
  title: string;
  description: string;
  /**
   * Replaces the words taken from the title; the channel's own keywords are still put in front. An
   * empty list therefore leaves just the channel's keywords.
   */
  keywords?: string[];
  /**
   * Makes this one entry sound only inside a channel that otherwise shows video. It cannot switch
   * sound-only off when the whole channel is marked audio, since either flag is enough.
   */
  audio?: boolean;
  /**
   * Adds one trailer with an id and clip of its own. Read by playable; live items ignore it.
   */
  trailer?: boolean;
  /** Shows the picture of another item (the sample has no picture of its own for it). */
  pictureOf?: string;
  /**
   * Gates for this item alone. The channel's gates stay on the channel and are not copied down to
   * its items.
   */
  gates?: Gates;
}

interface ChannelSpec {
  /**
   * Also the prefix of the ids of the channel's items and part of its picture paths. Group rows
   * and the demo products refer to channels by this id, so a change has to be made there as well.
   */
  id: string;
  name: string;
  /**
   * Left out, it becomes "videos". It labels the channel and does not make items sound only; the
   * audio flag does that.
   */
  channelType?: string;
  description: string;
  genres: string[];
  rating: string;
  /**
   * Put in front of the keywords of every item in the channel.
   */
  keywords: string[];
  gates?: Gates;
  /** Every item gets a portrait poster. */
  itemPosters?: boolean;
  videosPosterImage?: boolean;
  /** All items are sound only. */
  audio?: boolean;
  /**
   * The order matters, because the place in this list, counted from 1, becomes the end of the item
   * id. Stays empty for channels whose items are built by other code.
   */
  entries: Entry[];
}

/** FNV-1a: a small stable hash for derived numbers. */
function hash(text: string): number {
  // The hash starts from FNV's standard 32-bit offset basis and folds in one character at a time.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // XOR comes before the multiplication, which is what sets FNV-1a apart from FNV-1. The ids
    // hashed here are plain digits, so each UTF-16 code equals the byte value.
    h ^= text.charCodeAt(i);
    // Math.imul multiplies modulo 2^32 and returns a signed number; the shift makes it unsigned
    // again. A negative hash would give negative remainders, and so a missing clip or an upload
    // later than the newest one.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so 11 is December. Being fixed rather than taken from the
 * clock, it keeps upload dates the same on every run. No item is added later than this, though its
 * published time may follow by an hour and a half.
 */
const NEWEST_UPLOAD = Date.UTC(2026, 11, 20, 9, 0, 0);

/** Upload dates spread over the year before the newest upload, fixed per id. */
function uploadDates(id: string): { added: string; published: string } {
  // One hash feeds both the day and the hour, with the hour taken from higher bits so that the two
  // do not simply move together.
  const h = hash(id);
  // Goes back 0 to 339 days and 0 to 9 hours. A hash of 1000 gives 1000 % 340 = 320 days, and 1000
  // >>> 9 = 1, so 1 hour more.
  const added = NEWEST_UPLOAD - (h % 340) * 24 * HOUR - ((h >>> 9) % 10) * HOUR;
  // Publishing follows 90 minutes after adding. The two keys match the item's field names, so
  // callers can spread the result straight into an item.
  return { added: formatUtc(new Date(added)), published: formatUtc(new Date(added + 1.5 * HOUR)) };
}

/**
 * Picks by id, so an item keeps its clip from run to run. Adding or removing a clip changes the
 * divisor and can move existing items to other clips, and their durations with them.
 */
function clipFor(id: string, audio: boolean): { media: MediaRef; seconds: number } {
  const clips = audio ? AUDIO_CLIPS : VIDEO_CLIPS;
  // The unsigned hash modulo the length is always a valid index as long as the clip list is not
  // empty.
  return clips[hash(id) % clips.length]!;
}

/**
 * Gives up to three search words from a title. Anything but ASCII letters, digits and spaces
 * becomes a space, and words of three letters or fewer are dropped. "Tidewater S1 E1: High Water"
 * gives tidewater, high and water: s1 and e1 are too short.
 */
function titleWords(title: string): string[] {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 3)
    .slice(0, 3);
}

/**
 * Builds one recorded item, whether it stands directly in a channel or inside a folder. The caller
 * chooses the id and whether there is a poster; the spec supplies what the channel's items have in
 * common. Optional fields are added only when they apply, so they are absent rather than false on
 * other items.
 */
function playable(spec: ChannelSpec, id: string, entry: Entry, withPoster: boolean): CatalogueItem {
  // Settled first because it decides both the clip list and the picture size, which is 0 by 0 for
  // sound.
  const audio = Boolean(spec.audio || entry.audio);
  const clip = clipFor(id, audio);
  // Views land between 120 and 48,119. The keywords array is new for each item, but genres is the
  // spec's own array, shared by the channel's items and by later calls, so it must not be changed
  // in place.
  const item: CatalogueItem = {
    id,
    kind: 'video',
    title: entry.title,
    description: entry.description,
    thumb: imagePaths.thumb(entry.pictureOf ?? id),
    media: clip.media,
    durationSeconds: clip.seconds,
    width: audio ? 0 : 640,
    height: audio ? 0 : 360,
    views: 120 + (hash(id) % 48_000),
    ...uploadDates(id),
    keywords: [...spec.keywords, ...(entry.keywords ?? titleWords(entry.title))],
    genres: spec.genres,
    contentRating: spec.rating,
  };
  if (audio) item.audioOnly = true;
  if (entry.gates) item.gates = entry.gates;
  // The poster follows the item's own id even when the thumbnail is borrowed through pictureOf.
  if (withPoster) item.poster = imagePaths.poster(id);
  // The trailer's id is the item's id with a 9 added: 3680001 gives 36800019, one digit longer
  // than the item ids and so distinct from them. Its clip is picked by that longer id and always
  // comes from the video list, so it may differ from the item's clip.
  if (entry.trailer) {
    item.trailers = [
      {
        id: `${id}9`,
        title: `${entry.title}: Official Trailer`,
        media: clipFor(`${id}9`, false).media,
      },
    ];
  }
  return item;
}

/**
 * Joins the channel id and a number padded to two digits: 32300 and 1 give 3230001. Numbers above
 * 99 are not cut, they just make the id longer.
 */
function itemId(channelId: string, n: number): string {
  return `${channelId}${String(n).padStart(2, '0')}`;
}

/**
 * Builds a channel either from the items passed in or, without them, from the spec's entries.
 * Passed items win even when the list is empty. The itemPosters setting is read only on the
 * entries path; code that builds items itself decides about posters on its own.
 */
function channel(spec: ChannelSpec, items?: CatalogueItem[]): CatalogueChannel {
  return {
    id: spec.id,
    name: spec.name,
    channelType: spec.channelType ?? 'videos',
    description: spec.description,
    thumb: imagePaths.channelThumb(spec.id),
    poster: imagePaths.channelPoster(spec.id),
    posterWide: imagePaths.channelWide(spec.id),
    videosPosterImage: spec.videosPosterImage ?? false,
    gates: spec.gates,
    items:
      items ??
      spec.entries.map((entry, i) =>
        playable(spec, itemId(spec.id, i + 1), entry, Boolean(spec.itemPosters)),
      ),
  };
}

/**
 * Builds an event or a live stream. Unlike playable, it takes the stream addresses from the caller
 * instead of choosing a clip, and it ignores an entry's gates, trailer and pictureOf. It needs
 * only three fields of a channel spec, so streams that belong to no channel can use it too.
 */
function liveItem(
  id: string,
  channelSpec: Pick<ChannelSpec, 'keywords' | 'genres' | 'rating'>,
  entry: Entry,
  media: MediaRef,
  timing: { schedule?: Schedule; is247?: boolean },
): CatalogueItem {
  // A round-the-clock stream has no schedule, so its length, and with it its duration, is 0. A
  // 60-minute event gets 3,600 seconds.
  const lengthMinutes = timing.schedule?.lengthMinutes ?? 0;
  // The timing is spread in last and adds either the schedule or the round-the-clock flag,
  // whichever the caller gave. Views run from 800 to 90,799.
  return {
    id,
    kind: 'live',
    title: entry.title,
    description: entry.description,
    thumb: imagePaths.thumb(id),
    media,
    durationSeconds: lengthMinutes * 60,
    width: entry.audio ? 0 : 640,
    height: entry.audio ? 0 : 360,
    views: 800 + (hash(id) % 90_000),
    ...uploadDates(id),
    keywords: [...channelSpec.keywords, ...(entry.keywords ?? titleWords(entry.title))],
    genres: channelSpec.genres,
    contentRating: channelSpec.rating,
    ...(entry.audio ? { audioOnly: true } : {}),
    ...timing,
  };
}

/**
 * Its id is also the sample's banner channel, so it should keep regular items with pictures. The
 * entries are numbered as listed: The Last Ferry Home is fifth and becomes 3230005. New entries
 * belong at the end if existing ids are to stay.
 */
const highlights: ChannelSpec = {
  id: '32300',
  name: 'Harbour Highlights',
  description:
    'The best of Harbour Light: documentaries, festival moments and stories from the waterfront.',
  genres: ['Documentary', 'Lifestyle'],
  rating: 'TV-PG',
  keywords: ['harbour', 'highlights'],
  itemPosters: true,
  entries: [
    {
      title: 'The Lighthouse Keepers',
      description:
        '<p>Three generations of one family keep a remote light burning through the winter storms.</p><p><b>Filmed over a year</b> on Skerry Point.</p>',
    },
    {
      title: 'Night Market on Pier Nine',
      description: 'Street food, lanterns and late-night music on the busiest pier of the summer.',
    },
    {
      title: 'Fog Over the Narrows',
      description: 'A pilot boat crew guides cargo ships through the thickest fog in a decade.',
    },
    {
      title: 'Return of the Herring',
      description:
        'After twenty years away, the herring shoals are back, and so are the boats that follow them.',
    },
    {
      title: 'The Last Ferry Home',
      description: '<p>Passengers and crew on the final crossing of the night.</p>',
    },
    {
      title: 'Harbour Lights Festival: Best Moments',
      description: 'Fireworks, parades and the lantern flotilla from this year\u2019s festival.',
    },
    {
      title: 'Salt and Timber',
      description: 'Restoring a hundred-year-old fishing smack, plank by plank.',
    },
    {
      title: 'The Boatyard Apprentice',
      description: 'A school leaver spends her first season learning a trade older than the town.',
    },
  ],
};

/**
 * Has no entries because every event also needs a schedule, which an entry cannot hold. The items
 * come from eventEntries, and this spec supplies the id prefix, genres, rating and keywords. The
 * channel type "events" is also what the generated catalogue looks for when it keeps this channel.
 */
const events: ChannelSpec = {
  id: '41200',
  name: 'Harbour Events',
  channelType: 'events',
  description: 'Live coverage of concerts, parades and public meetings around the harbour.',
  genres: ['Events', 'Live'],
  rating: 'TV-G',
  keywords: ['live', 'event'],
  entries: [],
};

/**
 * Numbered by place, so the opening night is 4120001. Its negative start puts it already on air:
 * 60 minutes that began 20 minutes before the reference time leave 40 after it. The later entries
 * use day offsets with a UTC time, so they stay ahead of any request.
 */
const eventEntries: { entry: Entry; schedule: Schedule }[] = [
  {
    entry: {
      title: 'Harbour Lights Festival: Opening Night',
      description:
        '<p>The lantern flotilla sets off from the quay. Live from the festival stage.</p>',
    },
    schedule: { startInMinutes: -20, lengthMinutes: 60 },
  },
  {
    entry: {
      title: 'Coastal Choir in Concert',
      description: 'Sea songs and hymns from the Coastal Choir, live from St Brendan\u2019s.',
    },
    schedule: { startInMinutes: 120, lengthMinutes: 90 },
  },
  {
    entry: {
      title: 'Community Town Hall',
      description: 'Residents put their questions on the waterfront plans to the council.',
    },
    schedule: { dayOffset: 1, atUtc: '19:00', lengthMinutes: 60 },
  },
  {
    entry: {
      title: 'Tall Ships Parade',
      description:
        'Twenty tall ships sail past the harbour wall. Commentary from the pilot station.',
    },
    schedule: { dayOffset: 3, atUtc: '10:00', lengthMinutes: 120 },
  },
  {
    entry: {
      title: 'Winter Lantern Walk',
      description: 'A candle-lit walk along the old sea wall, with music at every stop.',
    },
    schedule: { dayOffset: 7, atUtc: '18:00', lengthMinutes: 90 },
  },
];

/**
 * The entries are empty because the content sits in folders built by originalsItems, which also
 * asks for the posters itself. Product 101 lists this channel id among those it unlocks.
 */
const originals: ChannelSpec = {
  id: '31400',
  name: 'Harbour Light Originals',
  description: 'Drama made on our own coast: the series Tidewater and our feature films.',
  genres: ['Drama', 'Mystery'],
  rating: 'TV-14',
  keywords: ['original', 'drama'],
  itemPosters: true,
  videosPosterImage: true,
  entries: [],
};

/**
 * Folders and episodes share one running number. Season 1 takes 3140001 for its folder and 02 to
 * 06 for its episodes, season 2 takes 07 and then 08 to 11. An extra episode in season 1 would
 * therefore renumber season 2 and the films.
 */
const tidewaterSeasons: { title: string; description: string; episodes: Entry[] }[] = [
  {
    title: 'Tidewater \u2013 Season 1',
    description: 'A harbour town, a missing trawler and a family with something to hide.',
    episodes: [
      {
        title: 'Tidewater S1 E1: High Water',
        description: 'The trawler Marguerite fails to return on the morning tide.',
      },
      {
        title: 'Tidewater S1 E2: The Drowned Bell',
        description: 'Divers find the ship\u2019s bell where no wreck should be.',
      },
      {
        title: 'Tidewater S1 E3: Undertow',
        description: 'Nell questions the harbourmaster about the night of the storm.',
      },
      {
        title: 'Tidewater S1 E4: Slack Tide',
        description: 'A logbook surfaces, and with it a name nobody expected.',
      },
      {
        title: 'Tidewater S1 E5: Spring Tide',
        description:
          '<p>The town gathers on the quay as the truth comes in with the tide.</p><p><i>Season finale.</i></p>',
      },
    ],
  },
  {
    title: 'Tidewater \u2013 Season 2',
    description: 'A year on, a stranger buys the old boatyard.',
    episodes: [
      {
        title: 'Tidewater S2 E1: Neap',
        description: 'The boatyard changes hands and the rumours start.',
      },
      {
        title: 'Tidewater S2 E2: The Breakwater',
        description: 'A storm breaches the harbour wall and uncovers an old crime.',
      },
      {
        title: 'Tidewater S2 E3: Salt Marsh',
        description: 'Nell follows a trail of footprints across the marsh.',
      },
      {
        title: 'Tidewater S2 E4: Landfall',
        description: 'Old debts are settled as the ferry comes in.',
      },
    ],
  },
];

/**
 * The films are numbered straight after the last season, as 3140012 and 3140013, and their folder
 * follows as 3140014. Each has a trailer, so trailer ids 31400129 and 31400139 exist as well.
 */
const originalFilms: { title: string; description: string; films: Entry[] } = {
  title: 'Feature Films',
  description: 'Our feature films, shot along the coast.',
  films: [
    {
      title: 'Beacon',
      description:
        'A keeper\u2019s daughter keeps the light burning alone through a week-long gale.',
      trailer: true,
    },
    {
      title: 'The Cartographer\u2019s Daughter',
      description:
        'Mapping a coastline that keeps changing, a young surveyor finds her father\u2019s lost charts.',
      trailer: true,
    },
  ],
};

/** A folder of the originals: a season, or the films. */
function originalsFolder(
  id: string,
  title: string,
  description: string,
  children: CatalogueItem[],
  keywords: string[],
): CatalogueItem {
  // Duration and views are summed from the children, so these must be complete before the folder
  // is built. Starting the sums at 0 lets an empty folder work and give 0 for both. The folder has
  // no media of its own, and its thumbnail and poster follow its own id.
  return {
    id,
    kind: 'folder',
    title,
    description,
    thumb: imagePaths.thumb(id),
    poster: imagePaths.poster(id),
    durationSeconds: children.reduce((sum, child) => sum + child.durationSeconds, 0),
    width: 640,
    height: 360,
    views: children.reduce((sum, child) => sum + child.views, 0),
    ...uploadDates(id),
    keywords: [...originals.keywords, ...keywords],
    genres: originals.genres,
    contentRating: originals.rating,
    children,
  };
}

// Every item sits in a folder: the channel page's filter shows one folder at a time, and an
// item beside the folders would be on no page of it.
function originalsItems(): CatalogueItem[] {
  // Shared by the seasons and the films, and raised before each use, so the first id ends in 01.
  // The numbering depends on the callbacks below running in list order.
  let n = 0;
  const items: CatalogueItem[] = tidewaterSeasons.map((season) => {
    // The folder takes its number before its episodes do. Moving this below the episodes would
    // change the ids of both, and with them dates, views and pictures.
    const folderId = itemId(originals.id, ++n);
    const children = season.episodes.map((ep) =>
      playable(originals, itemId(originals.id, ++n), ep, true),
    );
    return originalsFolder(folderId, season.title, season.description, children, ['tidewater']);
  });
  // Numbered before their folder, so the films' ids (and shared links) do not depend on it.
  const films = originalFilms.films.map((film) =>
    playable(originals, itemId(originals.id, ++n), film, true),
  );
  // Added last, so the films appear after the seasons on the channel's page.
  items.push(
    originalsFolder(
      itemId(originals.id, ++n),
      originalFilms.title,
      originalFilms.description,
      films,
      ['film'],
    ),
  );
  return items;
}

/**
 * Without gates on the channel or its entries, everything here is open. The id is also listed
 * under product 103 in the demo products, so the two have to change together.
 */
const talk: ChannelSpec = {
  id: '29650',
  name: 'Harbour Talk',
  description: 'Conversations about life on the waterfront. Join the chat while you watch.',
  genres: ['Talk', 'News'],
  rating: 'TV-PG',
  keywords: ['talk', 'community'],
  entries: [
    {
      title: 'Morning Tide: Housing on the Waterfront',
      description: 'Ana Reyes asks who the new harbour flats are really for.',
    },
    {
      title: 'Ask the Harbourmaster',
      description: 'Your questions on moorings, permits and the new speed limit.',
    },
    {
      title: 'Local Heroes: The Lifeboat Crew',
      description: '<p>Volunteers who answered <b>212 call-outs</b> this year.</p>',
    },
    {
      title: 'Kitchen Table Politics',
      description: 'Four neighbours, one pot of tea and the council budget.',
    },
    {
      title: 'The Fishing Quota Debate',
      description: 'Skippers and scientists on how many fish is enough.',
    },
    {
      title: 'Youth Voices: What Next for the Docks?',
      description: 'Students present their plans for the empty warehouses.',
    },
    {
      title: 'Small Business Hour',
      description: 'The chandler, the baker and the bike shop on a hard winter.',
    },
    { title: 'Weekend Preview', description: 'What is on around the harbour this weekend.' },
  ],
};

/**
 * The order of these entries is used in two other ways. The shows lists below refer to them by
 * place counted from 0, and the pictures by item id counted from 1, so place 2 is item 3350003.
 * Inserting an entry shifts both, and adding one even at the end renumbers the folders, which are
 * numbered after the shows.
 */
const podcasts: ChannelSpec = {
  id: '33500',
  name: 'Harbour Radio Podcasts',
  channelType: 'audio',
  description: 'Shows from Harbour Radio, to listen to anywhere, in the car too.',
  genres: ['Podcast', 'Radio'],
  rating: 'TV-PG',
  keywords: ['podcast', 'radio', 'audio'],
  audio: true,
  entries: [
    {
      title: 'Deep Water Stories #41: The Wreck of the Marguerite',
      description: 'Survivors remember the night the Marguerite went down.',
    },
    {
      title: 'Deep Water Stories #42: Lost Light',
      description: 'The lighthouse that went dark for a week in 1952, and why.',
    },
    {
      title: 'Shoreline Science S1 E3: Why Tides Have Two Peaks',
      description: 'The moon, the sun and the shape of the bay.',
    },
    {
      title: 'Shoreline Science S2 E3: The Secret Life of Kelp',
      description: 'Underwater forests that grow half a metre a day.',
    },
    {
      title: 'Night Shift Radio: Best of the Call-ins',
      description: 'Insomniacs, night fishers and one very lost tourist.',
    },
    {
      title: 'The Harbour Book Club: The Sea, the Sea',
      description: 'Our readers argue about an old favourite.',
    },
    {
      title: 'Weather Watch Weekly',
      description: 'The week\u2019s weather, the week ahead and a word on sea fog.',
    },
    {
      title: 'Quayside Jazz Hour',
      description: '<p>An hour of jazz recorded at the Quayside Bar.</p>',
    },
  ],
};

/**
 * A folder inside a folder. Its items are the episodes written here followed by any shows borrowed
 * from the main list.
 */
interface PodcastSeason {
  title: string;
  description: string;
  /**
   * The id of the item whose thumbnail the season's folder uses, not a path.
   */
  picture: string;
  /**
   * Gets new ids in list order, right after the season's own id.
   */
  episodes: Entry[];
  /** Shows of `podcasts.entries` (by place in that list) that close the season. */
  shows?: number[];
}

/**
 * The two kinds are told apart by whether an episodes field is present, so Entry must not gain a
 * field of that name.
 */
type PodcastChild = Entry | PodcastSeason;

/**
 * The podcasts' folders: a series in seasons, and extras behind each kind of gate. The shows of
 * `podcasts.entries` are shelved among them by `podcastItems`.
 */
const podcastFolders: {
  title: string;
  description: string;
  /**
   * An item id, like a season's picture: the folder shows that item's thumbnail.
   */
  picture: string;
  /**
   * May mix seasons and single episodes. Ids are given out in this order, going through one season
   * completely before the next child.
   */
  children: PodcastChild[];
}[] = [
  {
    title: 'Shoreline Science: The Full Series',
    description: 'Every episode of the science show, season by season.',
    picture: '3350003',
    children: [
      {
        title: 'Shoreline Science \u2013 Season 1',
        description: 'Tides, sand and the creatures in between.',
        picture: '3350003',
        episodes: [
          {
            title: 'Shoreline Science S1 E1: Where Rivers Meet the Sea',
            description: 'Fresh water, salt water and the life that needs both.',
            pictureOf: '3350003',
          },
          {
            title: 'Shoreline Science S1 E2: Sand on the Move',
            description: 'Why the beach you walked last summer is somewhere else now.',
            pictureOf: '3350003',
          },
        ],
        shows: [2],
      },
      {
        title: 'Shoreline Science \u2013 Season 2',
        description: 'Below the waves: kelp, currents and cold water.',
        picture: '3350004',
        episodes: [
          {
            title: 'Shoreline Science S2 E1: The Gulf Stream',
            description: 'A river in the ocean, and what it does for our winters.',
            pictureOf: '3350004',
          },
          {
            title: 'Shoreline Science S2 E2: Cold Water Corals',
            description: 'Reefs in the dark, a thousand metres down.',
            pictureOf: '3350004',
          },
        ],
        shows: [3],
      },
    ],
  },
  {
    title: 'Harbour Radio Extras',
    description: 'Bonus episodes for members, newsletter readers and Premium listeners.',
    picture: '3350005',
    children: [
      {
        title: 'Members\u2019 Phone-in: The Storm of \u201987',
        description: 'Members call in with their memories of the night. Access code needed.',
        pictureOf: '3350005',
        gates: { restricted: true },
      },
      {
        title: 'Newsletter Bonus: Deep Water Stories Outtakes',
        description: 'What did not make the cut. Leave your email to listen.',
        pictureOf: '3350001',
        gates: { emailCapture: true },
      },
      {
        title: 'Premium: Deep Water Stories Director\u2019s Cut',
        description: 'The full-length edit, for Harbour Light Premium subscribers.',
        pictureOf: '3350002',
        gates: { paid: true },
      },
    ],
  },
];

/** Folders of their own for the shows of `podcasts.entries` that are in no series. */
const podcastShelves: { title: string; description: string; shows: number[] }[] = [
  {
    title: 'Deep Water Stories',
    description: 'True stories of the sea, told by the people who were there.',
    shows: [0, 1],
  },
  {
    title: 'From the Studio',
    description: 'Call-ins, books, the weather and jazz from the Harbour Radio studio.',
    shows: [4, 5, 6, 7],
  },
];

/**
 * The sound-only counterpart of originalsFolder, used for top folders, seasons and shelves alike.
 * It sets no poster, and it takes the picture separately from the id because most of these folders
 * borrow the thumbnail of one of their shows.
 */
function podcastFolder(
  id: string,
  title: string,
  description: string,
  picture: string,
  children: CatalogueItem[],
): CatalogueItem {
  // Sums work on nested folders too: a season has already totalled its episodes, so the series
  // adds up its seasons. Size 0 by 0 and the audio flag match the items inside. Keywords and
  // genres are the spec's own arrays, shared by all these folders.
  return {
    id,
    kind: 'folder',
    title,
    description,
    thumb: imagePaths.thumb(picture),
    durationSeconds: children.reduce((sum, child) => sum + child.durationSeconds, 0),
    width: 0,
    height: 0,
    views: children.reduce((sum, child) => sum + child.views, 0),
    ...uploadDates(id),
    keywords: podcasts.keywords,
    genres: podcasts.genres,
    contentRating: podcasts.rating,
    audioOnly: true,
    children,
  };
}

// As with the originals, every episode sits in a folder, so the channel page's filter reaches
// each one. Ids are handed out in a fixed order (the shows, the series and extras, then the
// shelves), so no item's id depends on the folder it is shelved in.
function podcastItems(): CatalogueItem[] {
  // In full, the shows take 01 to 08, the series folder 09, season 1 takes 10 with episodes 11 and
  // 12, season 2 takes 13 with 14 and 15, the extras folder 16 with 17 to 19, and the shelves 20
  // and 21.
  let n = 0;
  const next = () => itemId(podcasts.id, ++n);
  // The shows are built before any folder, so they get the ids 3350001 to 3350008 that the picture
  // fields name.
  const shows = podcasts.entries.map((entry) => playable(podcasts, next(), entry, false));
  // Returns the items already built, not copies, so a shelved show keeps its id. Every place from
  // 0 to 7 is named exactly once across the seasons and shelves; a place left out would be missing
  // from the channel, and one named twice would put the same id in two folders. The default covers
  // seasons without shows.
  const pick = (places: number[] = []) => places.map((place) => shows[place]!);
  // Taken apart by position, so the series must stay first and the extras second in
  // podcastFolders. A third top folder would use up ids without reaching the result.
  const [series, extras] = podcastFolders.map((top) => {
    const topId = next();
    const children = top.children.map((child) => {
      // A child without episodes is a single item and goes directly into the top folder, with its
      // gates if it has any.
      if (!('episodes' in child)) return playable(podcasts, next(), child, false);
      // Taken before the episodes are numbered, so a season's id comes just ahead of theirs.
      const seasonId = next();
      const episodes = child.episodes.map((ep) => playable(podcasts, next(), ep, false));
      // Must come before the season's folder is built, because the folder totals its children's
      // duration and views. Adding at the end puts S1 E3 after the new E1 and E2.
      episodes.push(...pick(child.shows));
      return podcastFolder(seasonId, child.title, child.description, child.picture, episodes);
    });
    return podcastFolder(topId, top.title, top.description, top.picture, children);
  });
  // Numbered after all the folders above, so a shelf can be added at the end without changing
  // their ids. A shelf passes its own id as its picture, unlike the series and the extras.
  const [deepWater, studio] = podcastShelves.map((shelf) => {
    const id = next();
    return podcastFolder(id, shelf.title, shelf.description, id, pick(shelf.shows));
  });
  // Display order is separate from numbering order: the page lists 3350020, 3350009, 3350021 and
  // 3350016. Folders can be rearranged here without changing an id.
  return [deepWater!, series!, studio!, extras!];
}

/**
 * A video channel with two sound-only entries, which become 3790006 and 3790007. Just these two
 * get an audio clip, size 0 by 0 and the audio flag.
 */
const sessions: ChannelSpec = {
  id: '37900',
  name: 'Harbour Sessions',
  description: 'Live music recorded in the old boathouse.',
  genres: ['Music', 'Folk'],
  rating: 'TV-G',
  keywords: ['music', 'sessions'],
  entries: [
    {
      title: 'Harbour Sessions: The Driftwood Trio',
      description: 'Fiddle, guitar and bodhr\u00e1n, recorded in one take.',
    },
    {
      title: 'Harbour Sessions: Mara Quill',
      description: 'Songs from her new record, written on the night ferry.',
    },
    {
      title: 'Harbour Sessions: Brass on the Quay',
      description: 'The town band plays the summer out.',
    },
    { title: 'Sea Shanty Collective Live', description: 'Forty voices and no instruments.' },
    { title: 'Harbour Sessions: Lantern Folk', description: 'Quiet songs for a winter evening.' },
    {
      title: 'Acoustic at the Boathouse (Audio)',
      description: 'The sound-only mix of our acoustic night.',
      audio: true,
    },
    {
      title: 'Harbour Sessions Radio Edit (Audio)',
      description: 'The best of the season, edited for radio.',
      audio: true,
    },
    {
      title: 'Harbour Sessions: Late Tide',
      description: 'The last session of the year, as the tide came in under the floor.',
    },
  ],
};

/**
 * The access code gate is set once on the channel. The items carry no gate themselves, unlike the
 * podcast extras, where each item is gated inside an open channel.
 */
const vault: ChannelSpec = {
  id: '34600',
  name: 'Members\u2019 Vault',
  description: 'Archive films and extras for members. Enter your access code to watch.',
  genres: ['Archive', 'Documentary'],
  rating: 'TV-PG',
  keywords: ['archive', 'members'],
  gates: { restricted: true },
  entries: [
    {
      title: 'From the Archive: The 1987 Storm',
      description: 'News footage of the night the harbour wall gave way.',
    },
    {
      title: 'From the Archive: Opening the Swing Bridge',
      description: 'The town turns out for the new bridge in 1971.',
    },
    {
      title: 'Director\u2019s Commentary: Beacon',
      description: 'The director talks through the film scene by scene.',
    },
    {
      title: 'Uncut Interview: The Keeper\u2019s Logbook',
      description: 'The full two-hour interview behind The Lighthouse Keepers.',
    },
    {
      title: 'Rehearsal Room: Coastal Choir',
      description: 'The choir works on a new arrangement.',
    },
    {
      title: 'Members\u2019 Q&A: Tidewater Cast',
      description: 'The cast answer members\u2019 questions.',
    },
  ],
};

/**
 * Gated by email for the channel as a whole, in the same way as the vault; the entries hold no
 * gates.
 */
const insider: ChannelSpec = {
  id: '35700',
  name: 'Insider Specials',
  description:
    'Previews and behind-the-scenes films for newsletter subscribers. Leave your email to watch.',
  genres: ['Behind the Scenes'],
  rating: 'TV-PG',
  keywords: ['insider', 'preview'],
  gates: { emailCapture: true },
  entries: [
    {
      title: 'Insider Preview: Tidewater Season 3',
      description: 'A first look at the new season.',
    },
    {
      title: 'Behind the Scenes: Building the Lighthouse Set',
      description: 'How a lighthouse was built in a warehouse.',
    },
    {
      title: 'Costume Department Tour',
      description: 'Oilskins, knitwear and a lot of salt water.',
    },
    {
      title: 'First Look: Winter Lantern Walk',
      description: 'The route and the music of this year\u2019s walk.',
    },
    {
      title: 'Composer\u2019s Notebook',
      description: 'Writing the Tidewater theme on a harbour piano.',
    },
    {
      title: 'The Making of Salt and Timber',
      description: 'A year with the restoration crew and the camera team.',
    },
  ],
};

/**
 * The paid gate goes with the demo products: 101, 102 and 201 all list this id, so renaming the
 * channel id means changing them too. Posters on these items also join the pool that the generated
 * catalogue reuses, which reads posters only from items outside folders.
 */
const cinema: ChannelSpec = {
  id: '36800',
  name: 'Premium Cinema',
  description: 'Feature films for Harbour Light Premium subscribers.',
  genres: ['Film', 'Drama'],
  rating: 'TV-14',
  keywords: ['film', 'premium'],
  gates: { paid: true },
  itemPosters: true,
  entries: [
    {
      title: 'Northern Passage',
      description: 'A stowaway, a captain and a crossing that goes wrong.',
      trailer: true,
    },
    {
      title: 'The Keeper\u2019s Lamp',
      description: 'A widow takes over her husband\u2019s light, against the board\u2019s wishes.',
      trailer: true,
    },
    {
      title: 'Undertow Bay',
      description: 'Two surfers, one summer and a bay that takes what it wants.',
      trailer: true,
    },
    {
      title: 'Storm Season',
      description: 'A fishing family waits out the worst winter in memory.',
      trailer: true,
    },
    {
      title: 'A Quiet Harbour',
      description: 'A retired pilot is asked to guide one last ship.',
      trailer: true,
    },
    {
      title: 'Driftwood Hearts',
      description: 'A romantic comedy set in a failing seaside hotel.',
      trailer: true,
    },
  ],
};

/**
 * Titles here show that keyword words are filtered by length alone: "This Week on Harbour Light"
 * gives this, week and harbour, with only "on" dropped and "light" past the limit of three.
 */
const promos: ChannelSpec = {
  id: '50894',
  name: 'Promos',
  description: 'Trailers and announcements from Harbour Light.',
  genres: ['Promo'],
  rating: 'TV-G',
  keywords: ['promo'],
  entries: [
    { title: 'Coming Soon: Tidewater Season 3', description: 'The tide is turning.' },
    { title: 'This Week on Harbour Light', description: 'Our picks for the week.' },
    { title: 'Festival Trailer', description: 'The Harbour Lights Festival is back.' },
    { title: 'Harbour Radio: Tune In', description: 'Harbour Radio, live every morning.' },
    { title: 'Join Harbour Light Premium', description: 'Feature films and the full archive.' },
  ],
};

/**
 * Listed in the Kids & Family group row by its id. That listing also makes the generated catalogue
 * keep this channel, so the id here and in the row must match.
 */
const littleLighthouse: ChannelSpec = {
  id: '52010',
  name: 'Little Lighthouse',
  description: 'Lumi the little lighthouse and her friends along the shore.',
  genres: ['Kids', 'Animation'],
  rating: 'TV-Y',
  keywords: ['kids', 'cartoon'],
  entries: [
    {
      title: 'Little Lighthouse: Lumi Learns to Shine',
      description: 'Lumi\u2019s light will not switch on. Can the gulls help?',
    },
    {
      title: 'Little Lighthouse: The Foggy Morning',
      description: 'Nobody can see the boats, so Lumi sings to them.',
    },
    {
      title: 'Little Lighthouse: Seagull Trouble',
      description: 'Gus the gull steals the fisherman\u2019s lunch.',
    },
    {
      title: 'Little Lighthouse: A Ship in a Bottle',
      description: 'A tiny ship washes up with a message inside.',
    },
    { title: 'Little Lighthouse: The Big Storm', description: 'Lumi keeps watch all night long.' },
    {
      title: 'Little Lighthouse: Night of the Stars',
      description: 'Lumi turns off her light so everyone can see the stars.',
    },
  ],
};

/**
 * Sets both the channel type and the audio flag, which do separate jobs: the type labels the
 * channel, the flag gives every story an audio clip and no picture size. It belongs to the Kids &
 * Family row too.
 */
const storyHarbour: ChannelSpec = {
  id: '52020',
  name: 'Story Harbour',
  channelType: 'audio',
  description: 'Bedtime stories read aloud, for little listeners.',
  genres: ['Kids', 'Stories'],
  rating: 'TV-Y',
  keywords: ['kids', 'stories', 'bedtime'],
  audio: true,
  entries: [
    {
      title: 'The Whale Who Sang Off-Key',
      description: 'A whale who cannot carry a tune finds her own song.',
    },
    {
      title: 'Captain Pebble\u2019s Treasure',
      description: 'A very small captain and a very large map.',
    },
    { title: 'The Crab Who Walked Forwards', description: 'Everyone says it cannot be done.' },
    { title: 'Moonlight on the Mooring', description: 'The boats in the harbour say goodnight.' },
    { title: 'The Otter\u2019s Umbrella', description: 'An otter who hates getting wet.' },
    { title: 'Sleepy Sails', description: 'A slow story for the end of a busy day.' },
  ],
};

/**
 * The third member of the Kids & Family row, and the only one of the three rated TV-G rather than
 * TV-Y.
 */
const wildShores: ChannelSpec = {
  id: '52030',
  name: 'Wild Shores',
  description: 'Wildlife of the coast, for the whole family.',
  genres: ['Nature', 'Family'],
  rating: 'TV-G',
  keywords: ['nature', 'wildlife'],
  entries: [
    { title: 'Puffin Island', description: 'A summer with the puffins of Craig Rock.' },
    { title: 'Seals of the Sandbar', description: 'The grey seal pups of the outer sandbar.' },
    {
      title: 'The Rock Pool at Night',
      description: 'What comes out when the tide goes down and the sun has set.',
    },
    { title: 'Migration of the Terns', description: 'From our harbour to the Antarctic and back.' },
    {
      title: 'Kelp Forest Diaries',
      description: 'A diver\u2019s year in the forest beneath the bay.',
    },
    { title: 'Winter Waders', description: 'The birds that arrive when everyone else leaves.' },
  ],
};

/**
 * First member of the Documentaries row. The series name takes one of the three keyword places:
 * "Coastlines: The Chalk Cliffs" gives coastlines, chalk and cliffs.
 */
const coastlines: ChannelSpec = {
  id: '53010',
  name: 'Coastlines',
  description: 'A documentary series walking the coast, one landscape at a time.',
  genres: ['Documentary', 'Travel'],
  rating: 'TV-G',
  keywords: ['documentary', 'coast'],
  entries: [
    {
      title: 'Coastlines: The Chalk Cliffs',
      description: 'Where the land gives a metre a year back to the sea.',
    },
    {
      title: 'Coastlines: Estuary',
      description: 'Fresh water meets salt, and everything changes.',
    },
    {
      title: 'Coastlines: The Sunken Forest',
      description: 'Tree stumps eight thousand years old appear at low tide.',
    },
    {
      title: 'Coastlines: Harbour Walls',
      description: 'How people have held back the sea for three hundred years.',
    },
    { title: 'Coastlines: Dunes', description: 'Sand that walks, and the plants that stop it.' },
    { title: 'Coastlines: The Lighthouse Route', description: 'Eleven lights in eleven days.' },
  ],
};

/**
 * Second member of the Documentaries row. The shared prefix uses two of the three title words, so
 * "Made by Hand: The Rope Walk" gives made, hand and rope, and walk is left out.
 */
const madeByHand: ChannelSpec = {
  id: '53020',
  name: 'Made by Hand',
  description: 'The last makers of the harbour\u2019s old trades.',
  genres: ['Documentary', 'Crafts'],
  rating: 'TV-G',
  keywords: ['crafts', 'makers'],
  entries: [
    {
      title: 'Made by Hand: The Rope Walk',
      description: 'Rope made the old way, on a walk four hundred metres long.',
    },
    { title: 'Made by Hand: Sailmaker', description: 'Canvas, wax and a palm thimble.' },
    {
      title: 'Made by Hand: Net Mender',
      description: 'Mending nets on the quay, as her grandmother did.',
    },
    {
      title: 'Made by Hand: The Cooper',
      description: 'Barrels for the smokehouse, without a single nail.',
    },
    {
      title: 'Made by Hand: Boatbuilder\u2019s Winter',
      description: 'A clinker dinghy from keel to varnish.',
    },
    {
      title: 'Made by Hand: Glass Floats',
      description: 'Blowing the green glass floats the fishers once used.',
    },
  ],
};

/**
 * Holds just the fields liveItem reads from a channel spec. Streams that need other genres spread
 * it and override that one field, leaving this shared object unchanged.
 */
const liveSpec = { genres: ['Live', 'News'], rating: 'TV-PG', keywords: ['live'] };

/**
 * Ids are written out here instead of being counted, so the streams can be reordered freely; 70104
 * already stands before 70103.
 */
function liveStreams(): CatalogueItem[] {
  const channelTv = liveItem(
    '70101',
    liveSpec,
    {
      title: 'Harbour Light 24/7',
      description: 'Our channel, live around the clock: news, documentaries and the harbour cams.',
    },
    LIVE_STREAMS.tv,
    { is247: true },
  );
  // Set afterwards because liveItem fills in neither of these fields. The wide poster and the flag
  // that asks cards to use it belong together.
  channelTv.posterWide = imagePaths.channelWide('70101');
  channelTv.videosPosterImage = true;
  return [
    channelTv,
    liveItem(
      '70102',
      { ...liveSpec, genres: ['Radio', 'Live'] },
      {
        title: 'Harbour Radio Live',
        description: 'Harbour Radio\u2019s breakfast show, live.',
        audio: true,
      },
      LIVE_STREAMS.radio,
      { schedule: { startInMinutes: -60, lengthMinutes: 180 } },
    ),
    liveItem(
      '70104',
      { ...liveSpec, genres: ['Sport', 'Live'] },
      {
        title: 'Harbour Regatta Live',
        description: 'All the races from the harbour regatta, with commentary.',
      },
      LIVE_STREAMS.tv,
      { schedule: { dayOffset: 1, atUtc: '12:00', lengthMinutes: 240 } },
    ),
    // Last of the upcoming streams, so the side-menu countdown names the nearest one.
    liveItem(
      '70103',
      liveSpec,
      {
        title: 'Evening Bulletin Live',
        description: 'The day\u2019s news from around the harbour.',
      },
      LIVE_STREAMS.tv,
      { schedule: { startInMinutes: 180, lengthMinutes: 45 } },
    ),
  ];
}

/** A fresh copy of the sample catalogue. */
export function sampleCatalogue(): Catalogue {
  // Built from eventEntries rather than the spec's entries, because liveItem also needs the
  // schedule. All events play the same TV stream, and their ids run from 4120001 to 4120005.
  const eventsChannel = channel(
    events,
    eventEntries.map(({ entry, schedule }, i) =>
      liveItem(itemId(events.id, i + 1), events, entry, LIVE_STREAMS.tv, { schedule }),
    ),
  );
  // The channels array sets the feed order. The group rows name channels by id only, so each id
  // they list needs its channel in this array. Schedules, gates and genres still point to the
  // constants above, so a caller should replace them rather than edit them in place.
  return {
    broadcasterName: 'Harbour Light Media',
    bannerChannelId: highlights.id,
    channels: [
      channel(highlights),
      eventsChannel,
      channel(originals, originalsItems()),
      channel(talk),
      channel(podcasts, podcastItems()),
      channel(sessions),
      channel(vault),
      channel(insider),
      channel(cinema),
      channel(promos),
      channel(littleLighthouse),
      channel(storyHarbour),
      channel(wildShores),
      channel(coastlines),
      channel(madeByHand),
    ],
    liveStreams: liveStreams(),
    groupRows: [
      {
        id: '80001',
        title: 'Kids & Family',
        channelsPosterImage: true,
        channelIds: ['52010', '52020', '52030'],
      },
      {
        id: '80002',
        title: 'Documentaries',
        channelsPosterImage: false,
        channelIds: ['53010', '53020'],
      },
    ],
  };
}
