// The date picker dialog, in its own chunk: the picker and its date library load once the first
// screen is up, and the dialog is laid out, hidden, before the first tap asks for it.
import Dialog from '@mui/material/Dialog';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { createPortal } from 'react-dom';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleGate, StyleGateKeeper, ToolkitScope, waitingStylesWritten, runWhenIdle, useBackCloses, useDateLocale } from '../components';
import { localDate, startOfLocalDay } from '../core';
import { languageOf, useAppLocalizations } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';
import type { DatePickerRequest } from './schedule_page_state';

function pickerTexts(localizations: AppLocalizations): Partial<PickersLocaleText> {
  return {
    datePickerToolbarTitle: localizations.pickerTitle,
    cancelButtonLabel: localizations.pickerCancel,
    okButtonLabel: localizations.ok,
    previousMonth: localizations.pickerPreviousMonth,
    nextMonth: localizations.pickerNextMonth,
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === 'year' ? localizations.pickerOpenDayView : localizations.pickerOpenYearView,
    dateTableLabel: localizations.pickerDays,
  };
}

/** Whole days only: the time of day of the three dates is dropped. */
function dayOf(date: Date): Dayjs {
  return dayjs(startOfLocalDay(date));
}

export interface DatePickerDialogProps {
  /** The request it is open for; null while closed. */
  readonly request: DatePickerRequest | null;
  /** What the next open will most likely ask: closed, the picker stays laid out for it. */
  readonly upcoming: DatePickerRequest;
  /** Called once per open: the picked day at local midnight, or null when the user cancels. */
  readonly onResult: (picked: Date | null) => void;
}

interface PickerBodyProps {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
  readonly adapterLocale: string;
  readonly localeText: Partial<PickersLocaleText>;
  readonly onAccept: (value: Dayjs | null) => void;
  readonly onCancel: () => void;
}

// Days as texts, so that the same days make the same props and the laid-out calendar is kept.
const dayKey = (day: Dayjs): string => day.format('YYYY-MM-DD');

/** The three days a calendar is laid out for. */
interface CalendarDays {
  readonly first: string;
  readonly last: string;
  readonly initial: string;
}

function calendarDays(request: DatePickerRequest): CalendarDays {
  const first = dayOf(request.firstDate);
  const last = dayOf(request.lastDate);
  const wanted = dayOf(request.initialDate);
  // A selected day before the first one offered (the app left open past midnight) opens on the first.
  const initial = wanted.isBefore(first) ? first : wanted.isAfter(last) ? last : wanted;
  return { first: dayKey(first), last: dayKey(last), initial: dayKey(initial) };
}

const sameDays = (a: CalendarDays, b: CalendarDays): boolean => a.first === b.first && a.last === b.last && a.initial === b.initial;

/** The calendar with its toolbar and buttons; kept as it is while the dialog opens and closes. */
const PickerBody = memo(function PickerBody({ first, last, initial, adapterLocale, localeText, onAccept, onCancel }: PickerBodyProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={adapterLocale} localeText={localeText}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        // Months change without sliding: the calendar's entry animations would make its hidden
        // first build lay the page out and build itself a second time, in one long task.
        reduceAnimations
        defaultValue={dayjs(initial)}
        minDate={dayjs(first)}
        maxDate={dayjs(last)}
        onAccept={onAccept}
        onCancel={onCancel}
        slotProps={{
          actionBar: { actions: ['cancel', 'accept'] },
          // The picker's own 320 px become at most 320, so it fits inside the narrowed dialog.
          layout: {
            sx: {
              minInlineSize: 0,
              '& .MuiDateCalendar-root, & .MuiYearCalendar-root': { inlineSize: 'auto', maxInlineSize: 320 },
            },
          },
        }}
      />
    </LocalizationProvider>
  );
});

/**
 * The picker as a dialog that is laid out before it is first opened: closed, it stays on the page,
 * hidden, showing the upcoming request, so that opening it draws nothing new. Each close lays out a
 * fresh calendar for the next open, and so does a change of the upcoming days while it is closed
 * (midnight, "Show today", a day chosen on the screen). It opens on the days of the request it is
 * opened for, laid out at once if they are not the ones laid out.
 */
export default function DatePickerDialog({ request, upcoming, onResult }: DatePickerDialogProps) {
  const localizations = useAppLocalizations();
  const adapterLocale = useDateLocale(languageOf(localizations));
  const open = request !== null;
  const wanted = useMemo(() => calendarDays(request ?? upcoming), [request, upcoming]);
  // The days the calendar is laid out for. Closed, they follow the upcoming days in a transition, so
  // that the tap that changed them is not held up by the calendar's build; open, they are the request's.
  const [laidOut, setLaidOut] = useState(wanted);
  if (open && !sameDays(laidOut, wanted)) setLaidOut(wanted);
  const { first, last, initial } = laidOut;
  // Set from an open until the dialog has faded out: the calendar going out stays as it was.
  const [closing, setClosing] = useState(false);
  if (open && !closing) setClosing(true);
  const wantedNow = useRef(wanted);
  useLayoutEffect(() => {
    wantedNow.current = wanted;
  });
  useEffect(() => {
    if (open || closing || sameDays(laidOut, wanted)) return;
    startTransition(() => setLaidOut(wanted));
  }, [open, closing, laidOut, wanted]);
  const localeText = useMemo(() => pickerTexts(localizations), [localizations]);
  const [generation, setGeneration] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  // The dialog's frame is mounted first; the calendar follows in an idle period, as a transition,
  // so that its long build is done in slices and its style rules are written later, a few at a time.
  const [bodyMounted, setBodyMounted] = useState(open);
  const [styleGate] = useState(() => new StyleGate(!open));
  // Out of the layout until its style rules are in: restyled while laid out, its controls would
  // run their colour transitions, hidden, and send their events to the page, all in one long task.
  const [styled, setStyled] = useState(open);
  useEffect(() => {
    if (!bodyMounted || styled) return;
    let current = true;
    void waitingStylesWritten().then(() => {
      if (current) startTransition(() => setStyled(true));
    });
    return () => {
      current = false;
    };
  }, [bodyMounted, styled]);
  useEffect(() => {
    if (bodyMounted) return;
    return runWhenIdle([() => startTransition(() => setBodyMounted(true))]);
  }, [bodyMounted]);

  // One result per open, from whichever way it closes first.
  const answered = useRef<DatePickerRequest | null>(null);
  const latest = useRef({ request, onResult });
  useLayoutEffect(() => {
    latest.current = { request, onResult };
  });
  const finish = useCallback((picked: Date | null) => {
    const { request: current, onResult: answer } = latest.current;
    if (current === null || answered.current === current) return;
    answered.current = current;
    answer(picked);
  }, []);
  const onAccept = useCallback(
    (value: Dayjs | null) => finish(value === null ? null : localDate(value.year(), value.month() + 1, value.date())),
    [finish],
  );
  const onCancel = useCallback(() => finish(null), [finish]);
  useBackCloses(open, onCancel);

  // The selected day takes the focus as the dialog opens, so the arrow keys move through the days at
  // once. Not the calendar's own autofocus: laid out while hidden, it would reach for the focus
  // whenever the upcoming day changes.
  useEffect(() => {
    if (!open) return;
    // After the dialog's own focus trap has put the focus on the dialog.
    const frame = requestAnimationFrame(() => body.current?.querySelector<HTMLElement>('[role="gridcell"][aria-selected="true"]')?.focus());
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // The page's own portal rather than the dialog's: the dialog's waits for a first commit to find
  // the page and then builds its whole content at once, in one long task.
  return createPortal(
    <ToolkitScope styleGate={styleGate}>
      <StyleGateKeeper gate={styleGate} hidden={!open} />
      <Dialog
        open={open}
        keepMounted
        disablePortal
        style={open || styled ? undefined : { display: 'none' }}
        onClose={onCancel}
        slotProps={{
          // A narrow margin: the calendar's seven columns need 280 px, the default margins leave 256 of 320.
          paper: { 'aria-label': localizations.pickerTitle, sx: { margin: 1, maxInlineSize: 'calc(100% - 16px)', minInlineSize: 'min(320px, calc(100% - 16px))' } },
          // The next open starts from a calendar as new, at its own month and view, laid out now while nobody waits.
          transition: {
            onExited: () =>
              startTransition(() => {
                setGeneration((count) => count + 1);
                setLaidOut(wantedNow.current);
                setClosing(false);
              }),
          },
        }}
      >
        {/* A box to find the selected day in; it adds nothing to the layout. */}
        <div ref={body} style={{ display: 'contents' }}>
          {(bodyMounted || open) && (
            <PickerBody
              // A calendar keeps the day it was first given: other days are a new calendar.
              key={`${generation} ${initial}`}
              first={first}
              last={last}
              initial={initial}
              adapterLocale={adapterLocale}
              localeText={localeText}
              onAccept={onAccept}
              onCancel={onCancel}
            />
          )}
        </div>
      </Dialog>
    </ToolkitScope>,
    document.body,
  );
}
