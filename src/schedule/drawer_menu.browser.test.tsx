import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LatestVersion, Version, customerServiceNumber, storeLink } from '../core';
import { DialogHost, PageHost, loadDialogs } from '../components';
import { AppLocalizationsAr, AppLocalizationsEn, UiContextProvider, uiContextFor } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';
import { DrawerMenu } from './drawer_menu';
import type { SchedulePageActions } from './schedule_page_actions';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();

function fakePage(log: string[]): SchedulePageActions {
  return {
    oppositeDirection: () => log.push('opposite'),
    latestVersion: Promise.resolve(new LatestVersion(new Version(new Date(2026, 6, 1), 'v;1'), [], [])),
    replaceLatestVersion: () => log.push('replace'),
    showSnapshot: (snapshot) => log.push(`show ${snapshot.version.number}`),
    showLoadingOverlay: () => log.push('overlay on'),
    hideLoadingOverlay: () => log.push('overlay off'),
  };
}

function showDrawer(localizations: AppLocalizations = en): string[] {
  const log: string[] = [];
  render(
    <UiContextProvider value={uiContextFor(localizations.localeName, localizations)}>
      <PageHost>
        <DialogHost>
          <DrawerMenu page={fakePage(log)} onClose={() => log.push('close drawer')} />
        </DialogHost>
      </PageHost>
    </UiContextProvider>,
  );
  return log;
}

// Addresses handed to the system, recorded instead of followed.
let launched: string[] = [];
const realClick = HTMLAnchorElement.prototype.click;
// In the app the drawer shows once the dialog chunk is there.
beforeAll(() => loadDialogs());

beforeEach(() => {
  launched = [];
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    launched.push(this.href);
  };
});
afterEach(() => {
  HTMLAnchorElement.prototype.click = realClick;
  Reflect.deleteProperty(navigator, 'share');
  cleanup();
});

describe('DrawerMenu', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('lists its header and six entries in order, a divider after the second (%s)', (_, localizations) => {
    showDrawer(localizations);
    const nav = screen.getByRole('navigation');
    expect(within(nav).getByText(localizations.appTitle)).toBeTruthy();
    // Entries and dividers in document order; a list holds nothing but its items.
    const items = Array.from(nav.querySelectorAll('li, hr, [role="separator"]'));
    expect(items.map((item) => (item.matches('hr, [role="separator"]') ? '—' : item.textContent))).toEqual([
      localizations.oppositeDirection,
      localizations.callCustomerService,
      '—',
      localizations.about,
      localizations.checkForNewSchedule,
      localizations.share,
      localizations.exit,
    ]);
    expect(nav.querySelectorAll('li svg')).toHaveLength(6);
    expect(nav.querySelectorAll('ul > :not(li), li[role="separator"]')).toHaveLength(0);
  });

  it('closes the drawer, then swaps the direction', async () => {
    const log = showDrawer();
    await userEvent.click(screen.getByText(en.oppositeDirection));
    expect(log).toEqual(['close drawer', 'opposite']);
  });

  it('asks before calling; Yes dials and keeps the dialog, No closes it', async () => {
    const log = showDrawer();
    await userEvent.click(screen.getByText(en.callCustomerService));
    expect(log).toEqual(['close drawer']);
    const dialog = screen.getByRole('dialog', { name: en.notice });
    expect(within(dialog).getByText(en.confirmCallCustomerService)).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([en.yes, en.no]);

    await userEvent.click(within(dialog).getByRole('button', { name: en.yes }));
    expect(launched.map(decodeURI)).toEqual([`tel://${customerServiceNumber}`]);
    expect(screen.getByRole('dialog', { name: en.notice })).toBe(dialog);

    await userEvent.click(within(dialog).getByRole('button', { name: en.no }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(launched).toHaveLength(1);
  });

  it('asks before exiting, keeps the drawer open, and No only closes the dialog', async () => {
    const log = showDrawer(ar);
    await userEvent.click(screen.getByText(ar.exit));
    const dialog = screen.getByRole('dialog', { name: ar.notice });
    expect(within(dialog).getByText(ar.confirmExit)).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([ar.yes, ar.no]);
    await userEvent.click(within(dialog).getByRole('button', { name: ar.no }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(log).toEqual([]);
    expect(screen.getByRole('navigation')).toBeTruthy();
  });

  it('shares exactly the localized title and the store link', async () => {
    const shared: unknown[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => (shared.push(data), Promise.resolve()),
    });
    const log = showDrawer(ar);
    await userEvent.click(screen.getByText(ar.share));
    expect(log).toEqual(['close drawer']);
    expect(shared).toEqual([{ title: ar.shareTitle, url: storeLink }]);
  });

  it.each([
    ['no share sheet', undefined],
    ['a cancelled share sheet', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
  ])('shows nothing with %s', async (_, share) => {
    if (share !== undefined) Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    const log = showDrawer();
    await userEvent.click(screen.getByText(en.share));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toEqual(['close drawer']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens About as a page on top, and Back returns to what was below', async () => {
    const log = showDrawer();
    await userEvent.click(screen.getByText(en.about));
    expect(log).toEqual(['close drawer']);
    expect(await screen.findByRole('heading', { level: 1, name: en.about })).toBeTruthy();
    history.back();
    await waitFor(() => expect(screen.queryByRole('heading', { level: 1, name: en.about })).toBeNull());
    expect(screen.getByRole('navigation', { hidden: true })).toBeTruthy();
  });
});
