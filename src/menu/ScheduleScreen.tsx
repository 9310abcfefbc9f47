/*
 * Shows a channel's programmes by day and scrolls today's list to the one on air. A `ScheduleFeed`
 * made on mount supplies the tabs, the items of each day and the index of the current programme;
 * selecting a tab asks it for that day and stores the result as the list state. The jump runs
 * separately on a timer, and if no rows are on screen when it comes due, it waits for the next
 * ready list. A request counter and a set of timers keep late answers and old timeouts from acting
 * on the screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Notice } from '../ui/NoticePage';
import { debugLog } from '../platform/debugLog';
import { intlLocale, useTr } from '../core/l10n';
import { GLYPH, Glyph } from '../ui/Glyph';
import {
  shownClock,
  shownTab,
  loadScheduleTabs,
  parseClock,
  ScheduleFeed,
  type ScheduleTab,
} from './scheduleFeed';
import type { ScheduleItem } from './scheduleItem';

const GREY = '#9E9E9E';
const LINE = alpha(GREY, 0.5);
const JUMP_DELAY_MS = 1000;

/**
 * `ready` with no items is a real result and gets its own message, apart from `loading` and
 * `failed`.
 */
type ListState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; items: readonly ScheduleItem[] };

/** A clock text such as "09:30 AM": the time large and bold, the AM/PM marker as it is. */
export function clockStyled(text: string): ReactNode {
  // "09:30 AM" splits into "09:30" and "AM". A 24-hour text such as "21:30" has no second part, so
  // the marker falls back to an empty string.
  const [time = '', marker = ''] = text.split(/\s+/);
  return (
    <>
      <Box component="span" sx={{ fontSize: 22, fontWeight: 700 }}>
        {time}
      </Box>
      <Box component="span" sx={{ display: 'inline-block', width: 5 }} />
      <Box component="span">{marker}</Box>
    </>
  );
}

export interface ScheduleScreenProps {
  /** The live item's schedule address; the device's time zone is added to it. */
  scheduleUrl: string;
  title: string;
  onClose: () => void;
}

/** A live channel's programmes for today and the next two days, the one on air highlighted. */
export function ScheduleScreen({ scheduleUrl, title, onClose }: ScheduleScreenProps) {
  const tr = useTr();
  // The initializer runs on mount, not on each render, so one feed serves the screen for its whole
  // life. Days already read can then be shown again without another request.
  const [feed] = useState(() => new ScheduleFeed(scheduleUrl, loadScheduleTabs()));
  const [selectedTab, setSelectedTab] = useState(0);
  // A copy of the selected tab for the effect that catches up on a missed jump. Reading it there
  // through the ref avoids running that effect on each tab change.
  const selectedTabRef = useRef(0);
  selectedTabRef.current = selectedTab;
  const [list, setList] = useState<ListState>({ status: 'loading' });
  // -1 matches no row, so nothing is highlighted until an answer has been read.
  const [currentIndex, setCurrentIndex] = useState(-1);
  const listRef = useRef<HTMLDivElement | null>(null);
  // A set, because returning to today can start a second wait before the first has ended.
  // Unmounting clears those still pending.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Only the latest tab asked for may fill the list; an earlier answer arriving late is dropped.
  const latest = useRef(0);

  const showSchedule = useCallback(
    (tab: number) => {
      // Counted up before the `loaded` branch too, so a day filled from memory also outdates a
      // request still open.
      const request = ++latest.current;
      // The data is already here, so the list is replaced directly and no spinner flashes between
      // days.
      if (feed.loaded) {
        setList({ status: 'ready', items: feed.itemsOf(tab) });
        return;
      }
      setList({ status: 'loading' });
      feed.getSchedule(tab).then(
        (items) => {
          // Set even when the answer is too late for the list: the index belongs to today's
          // programmes, not to the tab that was asked for.
          setCurrentIndex(feed.currentIndex);
          if (request === latest.current) setList({ status: 'ready', items });
        },
        (error: unknown) => {
          debugLog(`ScheduleScreen: could not load ${scheduleUrl}: ${String(error)}`);
          if (request === latest.current) setList({ status: 'failed' });
        },
      );
    },
    [feed, scheduleUrl],
  );

  // Set when the jump came due before the list was on screen (a slow first answer).
  const jumpPending = useRef(false);

  // Returns false just when there are no rows to scroll. With rows but nothing on air it returns
  // true without moving, so the caller does not keep the jump for later.
  const jumpToCurrent = useCallback((): boolean => {
    const listBox = listRef.current;
    const rows = listBox?.querySelectorAll<HTMLElement>('[data-index]') ?? [];
    if (!listBox || rows.length === 0) return false;
    // The rows may belong to another, shorter day. Index 3 over two rows becomes `Math.min(3, 1)`,
    // the last row. With nothing on air the index is -1, `row` is undefined and the next line
    // leaves the list where it is.
    const row = rows[Math.min(feed.currentIndex, rows.length - 1)];
    // A plain assignment jumps; the list has no smooth scrolling.
    if (row && feed.currentIndex >= 0) listBox.scrollTop = row.offsetTop;
    return true;
  }, [feed]);

  // Starts the wait before a jump. Clearing the flag first drops a jump left over from earlier;
  // otherwise coming back to today could scroll at once and then again after the delay.
  const goToCurrentEvent = useCallback(() => {
    jumpPending.current = false;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!jumpToCurrent()) jumpPending.current = true;
    }, JUMP_DELAY_MS);
    timers.current.add(timer);
  }, [jumpToCurrent]);

  // Runs after the list has been committed, so the rows exist by the time they are measured. A
  // failed load leaves the flag set, and the jump then waits for a later list.
  useEffect(() => {
    if (list.status !== 'ready' || !jumpPending.current) return;
    jumpPending.current = false;
    // On another day the remembered jump is dropped rather than applied to the wrong list;
    // selecting today starts a wait of its own.
    if (selectedTabRef.current === 0) jumpToCurrent();
  }, [list, jumpToCurrent]);

  // The first load and the first wait start together, so the delay counts from mounting and not
  // from the answer. The cleanup stops the timers, which would otherwise fire after the list is
  // gone.
  useEffect(() => {
    const pending = timers.current;
    showSchedule(0);
    goToCurrentEvent();
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [showSchedule, goToCurrentEvent]);

  // Also used by Retry with the tab already selected. That asks the feed again and, for today,
  // starts a new wait.
  const selectTab = (tab: number) => {
    setSelectedTab(tab);
    showSchedule(tab);
    if (tab === 0) goToCurrentEvent();
  };

  return (
    <Box
      // Escape closes it, as its close button does, rather than reaching the player under it.
      onKeyDown={(event) => {
        // A key press that something inside has already handled is left alone. Marking this one as
        // handled lets handlers further out that check the same flag skip it.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        onClose();
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}
    >
      <Box
        sx={{
          height: 56,
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
        }}
      >
        <IconButton
          aria-label={tr('schedule.close')}
          onClick={onClose}
          sx={{ justifySelf: 'center', color: 'common.white' }}
        >
          <Glyph code={GLYPH.close} size={24} />
        </IconButton>
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ textAlign: 'center', color: 'common.white' }}
        >
          {title}
        </Typography>
      </Box>
      <ScheduleTabStrip tabs={feed.tabs} selected={selectedTab} onSelect={selectTab} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {list.status === 'loading' ? (
          <Notice fill="flex">
            <CircularProgress aria-label={tr('network.loading')} />
          </Notice>
        ) : list.status === 'failed' ? (
          <Notice fill="flex" role="alert">
            <Typography sx={{ color: 'common.white', fontSize: 16 }}>
              {tr('schedule.error')}
            </Typography>
            <Button
              variant="filled"
              startIcon={<Glyph code={GLYPH.refresh} size={20} />}
              onClick={() => selectTab(selectedTab)}
            >
              {tr('network.retry')}
            </Button>
          </Notice>
        ) : list.items.length === 0 ? (
          <Notice fill="flex">
            <Typography sx={{ color: alpha('#ffffff', 0.7), fontSize: 16 }}>
              {tr('schedule.empty')}
            </Typography>
          </Notice>
        ) : (
          <Box
            ref={listRef}
            role="list"
            sx={{ flex: 1, position: 'relative', overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            {list.items.map((item, index) => (
              <ScheduleRow
                key={index}
                item={item}
                index={index}
                current={selectedTab === 0 && index === currentIndex}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function ScheduleTabStrip({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly ScheduleTab[];
  selected: number;
  onSelect: (tab: number) => void;
}) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
  // The tabs are a plain horizontal strip that scrolls when the names do not fit. Its height is
  // fixed, so the list below takes the remaining space.
  return (
    <Box
      role="tablist"
      sx={{
        height: 60,
        flexShrink: 0,
        display: 'flex',
        overflowX: 'auto',
        bgcolor: '#000',
        borderBottom: `1px solid ${LINE}`,
        scrollbarWidth: 'none',
      }}
    >
      {tabs.map((tab, index) => (
        <ButtonBase
          key={tab.dateText}
          role="tab"
          aria-selected={index === selected}
          onClick={() => onSelect(index)}
          sx={{
            flexShrink: 0,
            px: '20px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            borderRight: `1px solid ${LINE}`,
            bgcolor: index === selected ? 'primary.main' : '#000',
            color: 'common.white',
          }}
        >
          <Box component="span" sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.3 }}>
            {shownTab(tab, intlLocale()).dayName}
          </Box>
          <Box component="span" sx={{ fontSize: 12, lineHeight: 1.3 }}>
            {shownTab(tab, intlLocale()).dateText}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * `data-index` on the row is what the jump looks for and counts, so each row must keep it.
 * `current` sets both the colours and `aria-current`, which keeps the highlight and what a screen
 * reader announces in step.
 */
function ScheduleRow({
  item,
  index,
  current,
}: {
  item: ScheduleItem;
  index: number;
  current: boolean;
}) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
  // Without a usable start time the box shows the raw text, or stays empty when the item has none.
  const start = parseClock(item.startTime);
  return (
    <Box
      role="listitem"
      data-index={index}
      aria-current={current ? 'true' : undefined}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'stretch',
        borderTop: index > 0 ? `1px solid ${theme.palette.divider}` : 'none',
        bgcolor: current ? alpha(theme.palette.primary.main, 0.5) : alpha('#000000', 0.5),
        color: 'common.white',
      })}
    >
      <Box
        sx={(theme) => ({
          width: 100,
          flexShrink: 0,
          p: '5px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          bgcolor: current ? theme.palette.primary.main : alpha(GREY, 0.1),
        })}
      >
        {/* Only today's times are checked when the feed is read; another day's odd time shows as sent. */}
        {start ? clockStyled(shownClock(start, intlLocale())) : (item.startTime ?? '')}
      </Box>
      <Typography
        sx={{ fontSize: 12, pl: '10px', pr: '14px', py: '10px', alignSelf: 'center', minWidth: 0 }}
      >
        {item.title}
      </Typography>
    </Box>
  );
}
