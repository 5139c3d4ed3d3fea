// The page left behind by Exit. Its text, language and the exit status come in the address's hash,
// set by the app in the language it was showing.
const params = new URLSearchParams(location.hash.slice(1));
const root = document.documentElement;
root.lang = params.get('lang') === 'ar' ? 'ar' : 'en';
root.dir = params.get('dir') === 'rtl' ? 'rtl' : 'ltr';
root.dataset.exitStatus = params.get('status') ?? '';
const message = document.getElementById('message');
if (message !== null) message.textContent = params.get('text') ?? '';
