// The schedule screen's side drawer: swap the direction, call customer service, About, the manual
// update, share and exit.
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AboutPage } from '../about';
import { AppIcon, BaseAlertDialog, ShareSheet, dialogNotice, useDialogs, usePageNavigator } from '../components';
import { customerServiceNumber, storeLink } from '../core';
import { useAppLocalizations, useUiContext } from '../gen_l10n';
import { Helpers } from '../helpers';
import { exitApp, launchUrl, shareLink } from '../platform';
import { arrowKeyEntry } from './arrow_key_focus';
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

function Entry({ icon, label, onClick }: { icon: ReactElement; label: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} {...arrowKeyEntry}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}

function DrawerHeader({ title, titleId }: { title: string; titleId: string | undefined }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBlock: 3, paddingInline: 2, gap: 1 }}
    >
      <AppIcon size={80} />
      <Typography
        id={titleId}
        sx={{
          fontSize: 12,
          color: (theme) => (theme.palette.mode === 'dark' ? theme.palette.grey[300] : 'rgba(0, 0, 0, 0.87)'),
        }}
      >
        {title}
      </Typography>
    </Box>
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
    navigator.pushPage(() => <AboutPage />);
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
    <Box component="nav" sx={{ width: 280 }}>
      <DrawerHeader title={localizations.appTitle} titleId={titleId} />
      {/* The divider lies between two lists: inside one it would be a list's child that is no item. */}
      <List sx={{ paddingBlockEnd: 0 }}>
        <Entry icon={<RestartAltIcon />} label={localizations.oppositeDirection} onClick={oppositeDirection} />
        <Entry icon={<PhoneIcon />} label={localizations.callCustomerService} onClick={callCustomerService} />
      </List>
      <Divider />
      <List sx={{ paddingBlockStart: 0 }}>
        <Entry icon={<InfoOutlinedIcon />} label={localizations.about} onClick={openAbout} />
        <Entry icon={<InfoOutlinedIcon />} label={localizations.checkForNewSchedule} onClick={checkForNewSchedule} />
        <Entry icon={<ShareIcon />} label={localizations.share} onClick={() => void share()} />
        <Entry icon={<ExitToAppIcon />} label={localizations.exit} onClick={exit} />
      </List>
    </Box>
  );
}
