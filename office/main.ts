/** The school office's console: signs staff in, then opens the page the address names. */
import '../src/styles/tokens.css';
import './console.css';
import { html, type Html } from '../src/ui/html';
import { createApi, Refused, type StaffInfo } from './api';
import { applicationsPage } from './applications';
import { changesPage } from './changes';
import { enquiriesPage } from './enquiries';
import { homePage } from './home';
import { homeworkPage } from './homework';
import { feesPage } from './fees';
import { galleryPage } from './gallery';
import { noticesPage } from './notices';
import { studentsPage } from './students';
import { teacherClassesPage } from './teacher-classes';
import { settingsPage } from './settings';
import { say } from './forms';
import type { Page } from './page';
import { createShell, type MenuItem } from './shell';
import { passwordForm, signInForm, whenPasswordChanged, whenSignedIn } from './sign-in';
import { createTheme } from './theme';

/**
 * Both the lone sign-in cards and the shell draw into this element, one replacing the other.
 */
const root = document.getElementById('console')!;
const theme = createTheme(
  document.documentElement,
  window.localStorage,
  window.matchMedia('(prefers-color-scheme: dark)'),
);

/** The office's pages; a teacher's account has the homework alone. */
const TEACHER_MENU: MenuItem[] = [{ route: 'homework', label: 'Homework', page: homeworkPage }];
/**
 * A page left out of the menu needs a place elsewhere to be reached: the fee structure is added as
 * an extra in start(), for the office role only.
 */
const OFFICE_MENU: MenuItem[] = [
  { route: 'applications', label: 'Applications', page: applicationsPage },
  { route: 'enquiries', label: 'Enquiries', page: enquiriesPage },
  { route: 'notices', label: 'Notices', page: noticesPage },
  { route: 'homework', label: 'Homework', page: homeworkPage },
  { route: 'students', label: 'Students and fees', page: studentsPage },
  { route: 'gallery', label: 'Gallery', page: galleryPage },
  { route: 'home', label: 'Home', page: homePage },
  { route: 'teacher-classes', label: 'Teachers’ classes', page: teacherClassesPage },
  { route: 'settings', label: 'Settings', page: settingsPage },
  { route: 'changes', label: 'Changes', page: changesPage },
];

/**
 * The sign-in dialog in progress, if there is one. It is set while the dialog is open and cleared
 * on success, so a later expiry opens a new one.
 */
let again: Promise<void> | undefined;
/** Over whatever is open, so a form keeps what was typed; one dialog for every refused request. */
function signInAgain(): Promise<void> {
  // Requests refused while the dialog is open get this same promise, and all of them go on
  // together once it resolves.
  again ??= new Promise<void>((done) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'again';
    dialog.setAttribute('aria-labelledby', 'again-h');
    // The heading needs an id for aria-labelledby to point at; the shared form markup has none, so
    // it is put in here.
    dialog.innerHTML = signInForm(
      'Sign in again',
      'Your session has ended. What you typed is kept: sign in, and it is sent on.',
    ).value.replace('<h1>', '<h1 id="again-h">');
    // Escape fires cancel on a modal dialog. Letting it close would leave the waiting requests on
    // a promise that never resolves.
    dialog.addEventListener('cancel', (e) => e.preventDefault());
    document.body.append(dialog);
    dialog.showModal();
    void whenSignedIn(dialog.querySelector('form')!, api).then(() => {
      dialog.close();
      dialog.remove();
      // Cleared before done(), so a request refused after this point starts a new sign-in and does
      // not wait on a finished one.
      again = undefined;
      done();
    });
  });
  return again;
}

/**
 * fetch is bound to window because browsers reject it when called as a method of another object.
 * signInAgain and api refer to each other, which works because the function reads api only when it
 * runs.
 */
const api = createApi(window.fetch.bind(window), signInAgain);

/**
 * Draws a single card without the shell, for signing in, the first password and a failed start.
 */
function frame(content: Html) {
  root.innerHTML = html`<main class="alone"><span class="top-theme"></span>${content}</main>`.value;
  // The theme button is a live element, which a markup string cannot carry, so a placeholder span
  // is swapped for it.
  root.querySelector('.top-theme')!.replaceWith(theme.button());
  root.querySelector<HTMLElement>('h1')?.setAttribute('tabindex', '-1');
  // The first input gets the focus; the card for a failed start has none, and then nothing is
  // focused.
  root.querySelector<HTMLElement>('input')?.focus();
}

async function signIn(): Promise<StaffInfo> {
  document.title = 'Sign in · Tollivar Office';
  frame(
    signInForm('Tollivar Office', 'Sign in with the user name and password the school gave you.'),
  );
  return (await whenSignedIn(root.querySelector('form')!, api)).staff;
}

async function firstPassword(): Promise<StaffInfo> {
  document.title = 'New password · Tollivar Office';
  frame(passwordForm(true));
  return whenPasswordChanged(root.querySelector('form')!, api, new AbortController().signal);
}

async function signOut() {
  try {
    await api.post('sign-out', {});
  } finally {
    // Reloads whether or not the request succeeded. start() then asks for the session again, and
    // what was on screen and in memory is gone.
    window.location.reload();
  }
}

const passwordPage: Page = {
  title: 'Password',
  render(ctx) {
    ctx.main.innerHTML = passwordForm(false).value;
    const form = ctx.main.querySelector('form')!;
    void whenPasswordChanged(form, ctx.api, ctx.signal).then(() => {
      form.reset();
      say(form, 'Your password is changed.', 'ok');
    });
  },
};

/**
 * Settles who is signed in before any page is drawn: an existing session, or a sign-in, then a new
 * password if one is due, then the shell.
 */
async function start() {
  let staff: StaffInfo;
  try {
    const { data } = await api.get<{ staff: StaffInfo; csrf: string }>('session');
    api.setCsrf(data.csrf);
    staff = data.staff;
  } catch (err) {
    // Only a 401 means "not signed in". Any other failure shows its message with a link that loads
    // the page again, since a sign-in form would not help there.
    if (!(err instanceof Refused && err.status === 401)) {
      frame(
        html`<div class="card" role="alert">
          <h1>Tollivar Office</h1>
          <p>${err instanceof Error ? err.message : String(err)}</p>
          <a class="btn" href="">Try again</a>
        </div>`,
      );
      return;
    }
    staff = await signIn();
  }
  // The shell is not created until the password is changed, and the record that step returns
  // replaces the old one.
  if (staff.must_change) staff = await firstPassword();
  const shell = createShell({
    root,
    api,
    staff,
    menu: staff.role === 'office' ? OFFICE_MENU : TEACHER_MENU,
    extra: [
      { route: 'password', label: 'Password', page: passwordPage },
      ...(staff.role === 'office'
        ? [{ route: 'fees', label: 'Fee structure', page: feesPage }]
        : []),
    ],
    // Uses shell, which is assigned only when createShell returns, so createShell must not call
    // this while it is still running.
    navigate: (hash, replace) => {
      if (replace) window.history.replaceState(null, '', hash);
      else if (window.location.hash !== hash) window.location.hash = hash;
      // Neither replaceState nor an unchanged hash fires hashchange, so the page has to be shown
      // from here.
      shell.show(window.location.hash);
    },
    setTitle: (title) => (document.title = title),
    themeButton: theme.button,
    signOut: () => void signOut(),
  });
  window.addEventListener('hashchange', () => shell.show(window.location.hash));
  // The address the console was loaded with fires no hashchange either; this opens its page.
  shell.show(window.location.hash);
}

void start();
