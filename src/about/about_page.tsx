// The About screen: the app's name and version, the stored schedule's version, and the support address.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Late, scheduleVersionField, supportEmail } from '../core';
import type { AboutInfo } from '../core';
import { AppIcon, useFuture, usePageNavigator, usePageTitleId } from '../components';
import { useAppLocalizations } from '../gen_l10n';
import { Helpers } from '../helpers';
import { launchUrl } from '../platform';

// The toolkit draws the stroke in a 44-unit box scaled to the spinner's 40 px, so 4 px takes 4.4 units.
const spinnerStroke = (4 * 44) / 40;

/** The screen's only state: the About data, asked for once when the state is created. */
export class _AboutPageState {
  readonly info = new Late<Promise<AboutInfo>>('_AboutPageState.info');

  initState(load: () => Promise<AboutInfo>): void {
    this.info.value = load();
  }
}

function AboutDetails({ info }: { info: AboutInfo }) {
  const localizations = useAppLocalizations();
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 400, marginBlock: 1 }}>
        {info.packageInfo.appName}
      </Typography>
      <Typography>
        {localizations.version}
        {': '}
        <bdi>{info.packageInfo.version}</bdi>
      </Typography>
      <Typography>
        {localizations.scheduleVersion}
        {': '}
        <bdi>{scheduleVersionField(info.scheduleVersion.number)}</bdi>
      </Typography>
      <Typography sx={{ marginBlockStart: 4 }}>
        {localizations.supportAndSuggestions}
        {': '}
      </Typography>
      <Button variant="text" onClick={() => void launchUrl(`mailto:${supportEmail}`)}>
        <bdi>{supportEmail}</bdi>
      </Button>
    </>
  );
}

/** `loadInfo` exists for tests; the app always reads through Helpers.getAboutInfo. */
export function AboutPage({ loadInfo = Helpers.getAboutInfo }: { loadInfo?: () => Promise<AboutInfo> }) {
  const localizations = useAppLocalizations();
  const navigator = usePageNavigator();
  const titleId = usePageTitleId();
  const [state] = useState(() => {
    const created = new _AboutPageState();
    created.initState(loadInfo);
    return created;
  });
  const info = useFuture(state.info.value);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', paddingInline: 1 }}>
          <IconButton color="inherit" edge="start" aria-label={localizations.back} onClick={navigator.pop}>
            {/* The arrow points the way back, which is the inline start: right in Arabic. */}
            <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />
          </IconButton>
          <Typography component="h1" id={titleId} variant="h6" sx={{ textAlign: 'center' }}>
            {localizations.about}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 2 }}
      >
        <AppIcon size={60} />
        {/* Server text of any length wraps, even without a space in it: anywhere also lets the column
            shrink to the screen, which break-word would not. */}
        <Box sx={{ marginBlockStart: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {info.state === 'waiting' && <CircularProgress thickness={spinnerStroke} aria-label={localizations.loading} />}
          {info.state === 'failed' && (
            <Typography color="error" sx={{ textAlign: 'center' }}>
              {localizations.couldNotLoadData}
            </Typography>
          )}
          {info.state === 'done' && <AboutDetails info={info.data} />}
        </Box>
      </Box>
    </Box>
  );
}
