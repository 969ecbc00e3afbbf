// Development-only page that e2e/web.e2e.ts loads in the in-app web page's frame: a link to its
// next step, one to the same page under another host name (another origin), and channel buttons.
const step = new URLSearchParams(location.search).get('step') ?? '1';
document.getElementById('step')!.textContent = step;
document.getElementById('next')!.setAttribute('href', `webFrame.html?step=${Number(step) + 1}`);
const elsewhere = new URL(location.href);
elsewhere.hostname = elsewhere.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
document.getElementById('elsewhere')!.setAttribute('href', elsewhere.href);
