// The page left behind by Exit where the window cannot be closed. The address chooses only the
// language; every text on the page is one of its own, fixed when the app was built.
import texts from 'virtual:closed-page-texts';
import { readClosedPageAddress } from './closed_page_address';

const { language, status } = readClosedPageAddress(location.hash, texts);
const shown = texts[language];
const root = document.documentElement;
if (shown !== undefined) {
  root.lang = language;
  root.dir = shown.direction;
  const message = document.getElementById('message');
  if (message !== null) message.textContent = shown.appClosed;
  const openAgain = document.getElementById('open-again');
  if (openAgain instanceof HTMLAnchorElement) {
    openAgain.textContent = shown.openAgain;
    openAgain.hidden = false;
    // In place of this page, so that Back from the app does not land on it again.
    openAgain.addEventListener('click', (event) => {
      event.preventDefault();
      location.replace(openAgain.href);
    });
  }
}
if (status !== undefined) root.dataset.exitStatus = String(status);
