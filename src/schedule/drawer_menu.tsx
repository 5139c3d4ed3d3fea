// The schedule screen's side drawer: swap the direction, call customer service, About, the manual
// update, share and exit.
import { Suspense, createElement } from 'react';
import { AppIcon, BaseAlertDialog, PlainIcon, ShareSheet, chunkLoader, dialogNotice, useChunk, useDialogs, usePageNavigator, usePressRipple } from '../components';
import { customerServiceNumber, storeLink } from '../core';
import { useAppLocalizations, useUiContext } from '../gen_l10n';
import { Helpers } from '../helpers';
import { exitApp, launchUrl, shareLink } from '../platform';
import { arrowKeyEntry } from './arrow_key_focus';
import { iconPaths } from './icon_paths';
import { manualUpdate } from './manual_update';
import type { SchedulePageActions } from './schedule_page_actions';

export interface DrawerMenuProps {
  /** The schedule screen the drawer belongs to. */
  readonly page: SchedulePageActions;
  /** Closes the drawer. */
  readonly onClose: () => void;
  /** The id for the header's title, which names the drawer. */
  readonly titleId?: string;
}

// The About page is drawn with the toolkit; it loads with the dialogs, when the browser is idle.
const aboutChunk = chunkLoader(() => import('../about').then((about) => about.AboutPage));
export const loadAboutPage = () => aboutChunk.load();

function AboutPage() {
  return createElement(useChunk(aboutChunk));
}

function Entry({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  const { handlers, ripple } = usePressRipple();
  return (
    <li className="drawer-entry">
      <button type="button" className="drawer-entry-button" onClick={onClick} {...handlers} {...arrowKeyEntry}>
        <span className="drawer-entry-icon">
          <PlainIcon path={icon} />
        </span>
        <span className="drawer-entry-label">{label}</span>
        {ripple}
      </button>
    </li>
  );
}

function DrawerHeader({ title, titleId }: { title: string; titleId: string | undefined }) {
  return (
    <header className="drawer-header">
      <AppIcon size={80} />
      <p id={titleId} className="drawer-title">
        {title}
      </p>
    </header>
  );
}

/**
 * The drawer's content. Every entry but Exit closes the drawer before it acts. Share reads the same
 * everywhere: where the browser has no share sheet, or its sheet fails, the app shows its own.
 */
export function DrawerMenu({ page, onClose, titleId }: DrawerMenuProps) {
  const uiContext = useUiContext();
  const localizations = useAppLocalizations();
  const dialogs = useDialogs();
  const navigator = usePageNavigator();

  const oppositeDirection = (): void => {
    onClose();
    page.oppositeDirection();
  };

  const callCustomerService = (): void => {
    onClose();
    dialogs.showDialog((dialog) => (
      <BaseAlertDialog
        _title={localizations.notice}
        _content={localizations.confirmCallCustomerService}
        _yes={localizations.yes}
        _no={localizations.no}
        // The dialog stays, so it is still there when the passenger comes back from the dialer.
        _yesOnPressed={() => void launchUrl(`tel://${customerServiceNumber}`)}
        _noOnPressed={dialog.close}
      />
    ));
  };

  const openAbout = (): void => {
    onClose();
    navigator.pushPage(() => (
      <Suspense fallback={null}>
        <AboutPage />
      </Suspense>
    ));
  };

  const checkForNewSchedule = (): void => {
    onClose();
    void manualUpdate({
      page,
      localizations,
      selectPreferringUpdate: () => Helpers.selectPreferringUpdate(),
      showNotice: (text) => dialogs.showDialog(dialogNotice(uiContext, text)),
    });
  };

  const share = async (): Promise<void> => {
    onClose();
    const link = { title: localizations.shareTitle, url: storeLink };
    // A system sheet's answer changes nothing here, nor does the passenger's cancel.
    if ((await shareLink(link)) !== 'unavailable') return;
    dialogs.showDialog(
      <ShareSheet
        title={link.title}
        url={link.url}
        copyLabel={localizations.copyLink}
        onCopied={() => page.showSnackBar((t) => t.linkCopied)}
      />,
    );
  };

  const exit = (): void => {
    dialogs.showDialog((dialog) => (
      <BaseAlertDialog
        _title={localizations.notice}
        _content={localizations.confirmExit}
        _yes={localizations.yes}
        _no={localizations.no}
        _yesOnPressed={() => exitApp(1, localizations)}
        _noOnPressed={dialog.close}
      />
    ));
  };

  return (
    <nav className="drawer-menu" aria-labelledby={titleId}>
      <DrawerHeader title={localizations.appTitle} titleId={titleId} />
      {/* The divider lies between two lists: inside one it would be a list's child that is no item. */}
      <ul className="drawer-list drawer-list-first">
        <Entry icon={iconPaths.restart} label={localizations.oppositeDirection} onClick={oppositeDirection} />
        <Entry icon={iconPaths.phone} label={localizations.callCustomerService} onClick={callCustomerService} />
      </ul>
      <hr className="drawer-divider" />
      <ul className="drawer-list drawer-list-second">
        <Entry icon={iconPaths.infoOutlined} label={localizations.about} onClick={openAbout} />
        <Entry icon={iconPaths.infoOutlined} label={localizations.checkForNewSchedule} onClick={checkForNewSchedule} />
        <Entry icon={iconPaths.share} label={localizations.share} onClick={() => void share()} />
        <Entry icon={iconPaths.exitToApp} label={localizations.exit} onClick={exit} />
      </ul>
    </nav>
  );
}
