// The texts every language of the app provides; each language's file extends this class.

/**
 * Where a departure stands: marked (red or green) with its minutes from the marking time, negative
 * once past; else gone, later today, or on another day (the selected day as the date button shows it).
 */
export type TripStatus =
  | { readonly kind: 'marked'; readonly lead: number }
  /** Marked, its minute come by the clock while the marking time is still before it. */
  | { readonly kind: 'justLeft' }
  | { readonly kind: 'departed' }
  | { readonly kind: 'laterToday' }
  | { readonly kind: 'anotherDay'; readonly day: string };

/**
 * The day the date button shows: its text as the button writes it, its weekday (0 Sunday … 6 Saturday)
 * and whether it is today or tomorrow by the clock.
 */
export interface ShownDay {
  readonly dateText: string;
  readonly weekday: number;
  readonly relative: 'today' | 'tomorrow' | null;
}

export interface TripDescription {
  readonly time: string;
  readonly origin: string;
  readonly destination: string;
  readonly status: TripStatus;
}

/**
 * The first departure after a day whose last one has left: tomorrow, or a later day given as the
 * date button shows it. `time` is the departure's time text.
 */
export type FirstBus<T> = { readonly time: T } & ({ readonly tomorrow: true } | { readonly tomorrow: false; readonly date: T });

export abstract class LocalizedTexts {
  /** The language code of the row of the language table these texts belong to. */
  abstract readonly localeName: string;

  // Schedule screen
  abstract readonly appTitle: string;
  abstract readonly from: string;
  abstract readonly to: string;
  abstract readonly noData: string;
  abstract readonly couldNotLoadData: string;
  abstract readonly happyFriday: string;
  abstract readonly happyFeast: string;
  abstract readonly bothFromAndTo: string;
  abstract readonly hubSetAsStartingPoint: string;
  abstract readonly hubSetAsDestination: string;
  // Schedule screen: accessible names, and the date picker's texts (its toolkit has no Arabic)
  abstract readonly openMenu: string;
  abstract readonly loading: string;
  abstract readonly departures: string;
  /** The date button's name: the day as shown, with its weekday and today or tomorrow where it is. */
  abstract chooseDate(day: ShownDay): string;
  /** The line under a date before today ("Showing 2026-12-24."), followed by the `showToday` button. */
  abstract showingPastDay(dateText: string): string;
  abstract readonly showToday: string;
  /** Under "No Data!" when nothing is stored and the server could not be used: ask it again. */
  abstract readonly tryAgain: string;
  /** One sentence per departure, so that its state is not told by colour alone. */
  abstract tripDescription(trip: TripDescription): string;
  /** A marked departure's minutes from the marking time as its time cell shows them ("in 5 min"). */
  abstract leadText(lead: number): string;
  /** The line under a day's list once its last departure has left begins so. */
  abstract readonly noMoreBusesToday: string;
  /**
   * The rest of that line, which shows the first bus's day when tapped, in pieces: the time and the
   * date come back as given, so that the screen can isolate them.
   */
  abstract firstBusAfterToday<T>(first: FirstBus<T>): Array<string | T>;
  abstract readonly pickerTitle: string;
  abstract readonly pickerCancel: string;
  abstract readonly pickerPreviousMonth: string;
  abstract readonly pickerNextMonth: string;
  abstract readonly pickerOpenYearView: string;
  abstract readonly pickerOpenDayView: string;
  abstract readonly pickerDays: string;

  // Drawer and dialogs
  abstract readonly notice: string;
  abstract readonly ok: string;
  abstract readonly yes: string;
  abstract readonly no: string;
  abstract readonly oppositeDirection: string;
  abstract readonly callCustomerService: string;
  abstract readonly confirmCallCustomerService: string;
  abstract readonly about: string;
  abstract readonly checkForNewSchedule: string;
  abstract readonly share: string;
  abstract readonly shareTitle: string;
  /** The button of the app's own share sheet, where the browser has none. */
  abstract readonly copyLink: string;
  /** The snack bar after the link was copied. */
  abstract readonly linkCopied: string;
  abstract readonly exit: string;
  abstract readonly confirmExit: string;
  abstract readonly alreadyUpToDate: string;
  abstract readonly appWasUpdated: string;
  /** The update check downloaded a new snapshot and shows it, but the store could not keep it. */
  abstract readonly updateShownNotSaved: string;
  abstract readonly couldNotConnect: string;
  abstract readonly timeoutWaiting: string;
  abstract readonly couldNotParseServerResponse: string;
  abstract readonly couldNotParseLocalDatabase: string;
  /** What is left on screen after Exit where the window cannot be closed. */
  abstract readonly appClosed: string;
  /** The closed page's way back into the app. */
  abstract readonly openAgain: string;
  /** Name of the back button in a page's title bar. */
  abstract readonly back: string;
  /** In English in every language: it names the failure as the platform describes it. */
  criticalError(description: string): string {
    return `Critical error occurred: ${description}`;
  }

  // About screen
  abstract readonly version: string;
  abstract readonly scheduleVersion: string;
  abstract readonly supportAndSuggestions: string;
}
