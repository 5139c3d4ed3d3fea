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

function fakePage(log: string[], localizations: AppLocalizations): SchedulePageActions {
  return {
    oppositeDirection: () => log.push('opposite'),
    showSnackBar: (text) => log.push(`snack bar ${text(localizations)}`),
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
          <DrawerMenu page={fakePage(log, localizations)} onClose={() => log.push('close drawer')} />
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
  Reflect.deleteProperty(navigator, 'clipboard');
  cleanup();
});

/** The system share sheet for this test; undefined leaves the browser without one. */
function setShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
}

/** A clipboard whose writes answer with `write`; returns the texts it was asked to hold. */
function setClipboard(write: () => Promise<void>): string[] {
  const written: string[] = [];
  const clipboard = { writeText: (text: string) => (written.push(text), write()) };
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
  return written;
}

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

  it('shows nothing when the passenger cancels the system share sheet', async () => {
    setShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    const log = showDrawer();
    await userEvent.click(screen.getByText(en.share));
    // The sheet would open right after the share's answer; give that answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toEqual(['close drawer']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('its own share sheet', () => {
    // Where a case says nothing else, the browser has no system sheet.
    beforeEach(() => setShare(undefined));

    const noSystemSheet: Array<[name: string, share: ((data: ShareData) => Promise<void>) | undefined]> = [
      ['without a system share sheet', undefined],
      ['when the system sheet is refused', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))],
      ['when the system sheet fails otherwise', () => Promise.reject(new TypeError('Bad data'))],
    ];

    it.each(noSystemSheet)('opens %s, with the title, the link and Copy link focused', async (_, share) => {
      setShare(share);
      const log = showDrawer();
      await userEvent.click(screen.getByText(en.share));
      const sheet = await screen.findByRole('dialog', { name: en.shareTitle });
      expect(within(sheet).getByText(storeLink)).toBeTruthy();
      expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual([en.copyLink]);
      await waitFor(() => expect(document.activeElement).toBe(within(sheet).getByRole('button', { name: en.copyLink })));
      expect(log).toEqual(['close drawer']);
    });

    it('is in Arabic on an Arabic screen, the link kept left to right', async () => {
      showDrawer(ar);
      await userEvent.click(screen.getByText(ar.share));
      const sheet = await screen.findByRole('dialog', { name: ar.shareTitle });
      expect(within(sheet).getByRole('button', { name: ar.copyLink })).toBeTruthy();
      expect(within(sheet).getByText(storeLink).closest('[dir="ltr"]')).not.toBeNull();
    });

    it('copies the link, closes, and confirms with the snack bar', async () => {
      const copied = setClipboard(() => Promise.resolve());
      const log = showDrawer(ar);
      await userEvent.click(screen.getByText(ar.share));
      const sheet = await screen.findByRole('dialog', { name: ar.shareTitle });
      await userEvent.click(within(sheet).getByRole('button', { name: ar.copyLink }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(copied).toEqual([storeLink]);
      expect(log).toEqual(['close drawer', `snack bar ${ar.linkCopied}`]);
    });

    it.each([
      ['refuses', () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))],
      ['is missing', undefined],
    ])('stays, with the link selected and no snack bar, when the clipboard %s', async (_, write) => {
      if (write !== undefined) setClipboard(write);
      else Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
      const log = showDrawer();
      await userEvent.click(screen.getByText(en.share));
      const sheet = await screen.findByRole('dialog', { name: en.shareTitle });
      await userEvent.click(within(sheet).getByRole('button', { name: en.copyLink }));
      await waitFor(() => expect(window.getSelection()?.toString()).toBe(storeLink));
      expect(screen.getByRole('dialog', { name: en.shareTitle })).toBe(sheet);
      expect(log).toEqual(['close drawer']);
    });

    it.each([
      ['Escape', () => userEvent.keyboard('{Escape}')],
      ['Back', () => Promise.resolve(history.back())],
    ])('closes with %s and gives focus back to where it was', async (_, close) => {
      const log = showDrawer();
      const entry = screen.getByRole('button', { name: en.share });
      await userEvent.click(entry);
      const sheet = await screen.findByRole('dialog', { name: en.shareTitle });
      await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
      await close();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(document.activeElement).toBe(entry);
      expect(log).toEqual(['close drawer']);
    });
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
