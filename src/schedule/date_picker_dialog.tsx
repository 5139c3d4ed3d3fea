// The date picker dialog, in its own chunk: the picker and its date library load on first use.
import Dialog from '@mui/material/Dialog';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { useMemo, useState } from 'react';
import { ToolkitScope, useBackCloses, useDateLocale } from '../components';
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
  readonly request: DatePickerRequest;
  /** Called once: the picked day at local midnight, or null when the user cancels. */
  readonly onResult: (picked: Date | null) => void;
  /** The dialog has finished closing. */
  readonly onExited: () => void;
}

export default function DatePickerDialog({ request, onResult, onExited }: DatePickerDialogProps) {
  const localizations = useAppLocalizations();
  // Month and weekday names of the language in use.
  const adapterLocale = useDateLocale(languageOf(localizations));
  const [open, setOpen] = useState(true);
  const { first, last, initial } = useMemo(() => {
    const first = dayOf(request.firstDate);
    const last = dayOf(request.lastDate);
    const wanted = dayOf(request.initialDate);
    // A selected day before the first one offered (the app left open past midnight) opens on the first.
    const initial = wanted.isBefore(first) ? first : wanted.isAfter(last) ? last : wanted;
    return { first, last, initial };
  }, [request]);
  const localeText = useMemo(() => pickerTexts(localizations), [localizations]);

  const finish = (picked: Date | null) => {
    if (!open) return;
    setOpen(false);
    onResult(picked);
  };
  // Back is Cancel.
  useBackCloses(open, () => finish(null));

  return (
    <ToolkitScope>
      <Dialog
        open={open}
        onClose={() => finish(null)}
        slotProps={{
          // A narrow margin: the calendar's seven columns need 280 px, the default margins leave 256 of 320.
          paper: { 'aria-label': localizations.pickerTitle, sx: { margin: 1, maxInlineSize: 'calc(100% - 16px)', minInlineSize: 'min(320px, calc(100% - 16px))' } },
          transition: { onExited },
        }}
      >
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={adapterLocale} localeText={localeText}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            // Opens with the selected day focused, so the arrow keys move through the days at once.
            autoFocus
            defaultValue={initial}
            minDate={first}
            maxDate={last}
            onAccept={(value) => finish(value === null ? null : localDate(value.year(), value.month() + 1, value.date()))}
            onCancel={() => finish(null)}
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
      </Dialog>
    </ToolkitScope>
  );
}
