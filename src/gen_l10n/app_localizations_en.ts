import { LocalizedTexts } from './localized_texts';
import type { FirstBus, ShownDay, TripDescription, TripStatus } from './localized_texts';

const plural = new Intl.PluralRules('en');

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const relativeDays = { today: 'today', tomorrow: 'tomorrow' } as const;

function minutes(count: number): string {
  return `${count} ${plural.select(count) === 'one' ? 'minute' : 'minutes'}`;
}

function state(status: TripStatus): string {
  switch (status.kind) {
    case 'marked':
      if (status.lead > 0) return `leaves in ${minutes(status.lead)}`;
      if (status.lead < 0) return `left ${minutes(-status.lead)} ago`;
      return 'leaves now';
    case 'justLeft':
      return 'just left';
    case 'departed':
      return 'departed';
    case 'laterToday':
      return 'later today';
    case 'anotherDay':
      return `on ${status.day}`;
  }
}

export class AppLocalizationsEn extends LocalizedTexts {
  readonly localeName = 'en';

  readonly appTitle = 'Velmaran Bus Schedule';
  readonly from = 'From';
  readonly to = 'To';
  readonly noData = 'No Data!';
  readonly couldNotLoadData = 'Could not load data!';
  readonly happyFriday = 'Happy Friday!';
  readonly happyFeast = 'Happy Feast!';
  readonly bothFromAndTo = "Velmaran Can't be both From and To.";
  readonly hubSetAsStartingPoint = 'Velmaran was set as the starting point.';
  readonly hubSetAsDestination = 'Velmaran was set as the destination.';
  readonly openMenu = 'Open menu';
  readonly loading = 'Loading';
  readonly departures = 'Departures';
  chooseDate({ dateText, weekday, relative }: ShownDay): string {
    const day = `${weekdays[weekday] ?? ''}, ${dateText}`;
    return `Choose date, selected date is ${relative === null ? day : `${day}, ${relativeDays[relative]}`}`;
  }
  showingPastDay(dateText: string): string {
    return `Showing ${dateText}.`;
  }
  readonly showToday = 'Show today';
  readonly tryAgain = 'Try again';
  tripDescription({ time, origin, destination, status }: TripDescription): string {
    return `${time}, ${origin} to ${destination}, ${state(status)}`;
  }
  // "min" is the same for one minute and for many.
  leadText(lead: number): string {
    if (lead > 0) return `in ${lead} min`;
    if (lead < 0) return `${-lead} min ago`;
    return 'now';
  }
  readonly noMoreBusesToday = 'No more buses today.';
  firstBusAfterToday<T>(first: FirstBus<T>): Array<string | T> {
    return first.tomorrow ? ['First bus tomorrow at ', first.time] : ['First bus on ', first.date, ' at ', first.time];
  }
  readonly pickerTitle = 'Select date';
  readonly pickerCancel = 'Cancel';
  readonly pickerPreviousMonth = 'Previous month';
  readonly pickerNextMonth = 'Next month';
  readonly pickerOpenYearView = 'calendar view is open, switch to year view';
  readonly pickerOpenDayView = 'year view is open, switch to calendar view';
  readonly pickerDays = 'pick date';

  readonly notice = 'Notice';
  readonly ok = 'OK';
  readonly yes = 'Yes';
  readonly no = 'No';
  readonly oppositeDirection = 'Opposite Direction';
  readonly callCustomerService = 'Call Customer Service';
  readonly confirmCallCustomerService = 'Are you sure you want to call customer service?';
  readonly about = 'About';
  readonly checkForNewSchedule = 'Check for new schedule';
  readonly share = 'Share';
  readonly shareTitle = 'Checkout Velmaran Bus Schedule App';
  readonly copyLink = 'Copy link';
  readonly linkCopied = 'Link copied';
  readonly exit = 'Exit';
  readonly confirmExit = 'Are you sure you want to exit?';
  readonly alreadyUpToDate = 'Already Up to date.';
  readonly appWasUpdated = 'App was updated with a new schedule version.';
  readonly updateShownNotSaved = 'The new schedule is shown, but this device could not save it.';
  readonly couldNotConnect = 'Could not connect to server.';
  readonly timeoutWaiting =
    'Timeout waiting connection to server. Please insure you have an active internet connection';
  readonly couldNotParseServerResponse = 'Could not parse server response.';
  readonly couldNotParseLocalDatabase = 'Could not parse local database values.';
  readonly appClosed = 'The app is closed.';
  readonly openAgain = 'Open again';
  readonly back = 'Back';

  readonly version = 'Version';
  readonly scheduleVersion = 'Schedule Version';
  readonly supportAndSuggestions = 'For Support and Suggestions';
}
