/*
 * Shows the staff pages to a signed-in account, or a sign-in form when there is none. On mount it
 * asks `/me` who is signed in; a good reply, a sign-in and a sign-out each set the csrf value and
 * then the account in `me`, which decides what is rendered. The page is first read from the URL
 * path, and `go` and the popstate listener keep the two in step. The language lives here as well,
 * is saved in localStorage and is handed to each page.
 */
import { useCallback, useEffect, useState, type FormEvent, type ReactNode } from 'react';

import { call, onSignedOut, setApiLang, setCsrf, type StaffAccount } from './api';
import { Board } from './Board';
import { AboutPage, AccountsPage, AuditPage, BookingsPage, MenuPage, NoticesPage } from './Pages';
import { tr, type Lang, type TextKey } from './texts';

const LANG_KEY = 'velmora-staff-lang';

type PageName = 'orders' | 'bookings' | 'menu' | 'notices' | 'about' | 'accounts' | 'audit';

/**
 * The order here is the order of the links. Each name is also the path segment under `/staff`,
 * except orders, which is linked as `/staff` itself.
 */
const PAGES: { name: PageName; label: TextKey; managers: boolean }[] = [
  { name: 'orders', label: 'navOrders', managers: false },
  { name: 'bookings', label: 'navBookings', managers: false },
  { name: 'menu', label: 'navMenu', managers: false },
  { name: 'notices', label: 'navNotices', managers: true },
  { name: 'about', label: 'navAbout', managers: true },
  { name: 'accounts', label: 'navAccounts', managers: true },
  { name: 'audit', label: 'navAudit', managers: true },
];

function pageOfPath(): PageName {
  // '/staff/menu/3' becomes 'menu/3' and then 'menu'. Plain '/staff' leaves an empty name, which
  // falls back to orders just as an unknown one does.
  const name = window.location.pathname.replace(/^\/staff\/?/, '').split('/')[0];
  return PAGES.some((p) => p.name === name) ? (name as PageName) : 'orders';
}

function savedLang(): Lang {
  // Anything but a stored 'en', including nothing stored yet, gives Arabic.
  return localStorage.getItem(LANG_KEY) === 'en' ? 'en' : 'ar';
}

export function App() {
  const [lang, setLang] = useState<Lang>(savedLang);
  // Undefined means `/me` has not answered yet, null means signed out. Keeping them apart stops
  // the sign-in form from flashing up while a signed-in user's page loads.
  const [me, setMe] = useState<StaffAccount | null | undefined>(undefined);
  const [page, setPage] = useState<PageName>(pageOfPath);

  // Stands before the effect that calls `/me`: effects run in order, so on mount the API language
  // is set ahead of that first request.
  useEffect(() => {
    setApiLang(lang);
    document.documentElement.lang = lang;
    document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
    localStorage.setItem(LANG_KEY, lang);
  }, [lang]);

  useEffect(() => {
    // Registered before the first call goes out, so the callback is already in place whatever that
    // call leads to.
    onSignedOut(() => {
      setCsrf('');
      setMe(null);
    });
    void call<{ staff: StaffAccount; csrf: string }>('GET', '/me').then((r) => {
      // A failed reply, or one without data, counts as signed out and brings up the sign-in form.
      if (r.ok && r.data) {
        setCsrf(r.data.csrf);
        setMe(r.data.staff);
      } else setMe(null);
    });
    // Back and forward change the URL without passing through `go`, so the page is read from the
    // path again.
    const onPop = () => setPage(pageOfPath());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  const go = useCallback((name: PageName) => {
    // `pushState` fires no popstate event, so the page has to be set here as well.
    window.history.pushState(null, '', name === 'orders' ? '/staff' : `/staff/${name}`);
    setPage(name);
  }, []);

  const signOut = async () => {
    await call('POST', '/logout');
    setCsrf('');
    setMe(null);
  };

  const langButton = (
    <button
      type="button"
      className="link"
      onClick={() => setLang(lang === 'ar' ? 'en' : 'ar')}
      lang={lang === 'ar' ? 'en' : 'ar'}
    >
      {tr(lang, 'language')}
    </button>
  );

  if (me === undefined)
    return (
      <main className="centre">
        <p role="status">{tr(lang, 'loading')}</p>
      </main>
    );
  if (me === null)
    return (
      <SignIn
        lang={lang}
        langButton={langButton}
        onSignedIn={(staff, token) => {
          // Comes before `setMe`, so the csrf value is in place by the time the signed-in pages
          // render.
          setCsrf(token);
          setMe(staff);
        }}
      />
    );

  const allowed = PAGES.filter((p) => !p.managers || me.role === 'manager');
  // A page outside the role's list shows orders instead: for a non-manager at '/staff/audit',
  // `page` stays 'audit' while `current` is 'orders', and the URL is left alone.
  const current = allowed.some((p) => p.name === page) ? page : 'orders';
  return (
    <>
      <header className="top">
        <span className="brand">{tr(lang, 'appName')}</span>
        <nav aria-label={tr(lang, 'mainNav')}>
          <ul>
            {allowed.map((p) => (
              <li key={p.name}>
                <a
                  href={p.name === 'orders' ? '/staff' : `/staff/${p.name}`}
                  aria-current={current === p.name ? 'page' : undefined}
                  onClick={(e) => {
                    // Keeps the browser from following the link, which would load the app afresh
                    // and drop its state.
                    e.preventDefault();
                    go(p.name);
                  }}
                >
                  {tr(lang, p.label)}
                </a>
              </li>
            ))}
          </ul>
        </nav>
        <span className="who">
          {tr(lang, 'signedInAs')} {me.name || me.email} (
          {tr(lang, me.role === 'manager' ? 'roleManager' : 'roleStaff')})
        </span>
        {langButton}
        <button type="button" className="link" onClick={() => void signOut()}>
          {tr(lang, 'signOut')}
        </button>
      </header>
      <main>
        {current === 'orders' && <Board lang={lang} />}
        {current === 'bookings' && <BookingsPage lang={lang} />}
        {current === 'menu' && <MenuPage lang={lang} />}
        {current === 'notices' && <NoticesPage lang={lang} />}
        {current === 'about' && <AboutPage lang={lang} />}
        {current === 'accounts' && <AccountsPage lang={lang} me={me} />}
        {current === 'audit' && <AuditPage lang={lang} />}
      </main>
    </>
  );
}

/**
 * Keeps the typed fields and the last error to itself and passes the account and csrf value up.
 * Once the parent stores the account it stops rendering this form, so nothing is cleared here on
 * success.
 */
function SignIn(props: { lang: Lang; langButton: ReactNode; onSignedIn: (staff: StaffAccount, csrf: string) => void }) {
  const { lang } = props;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // While busy the submit button is disabled, which also stops Enter in a field from sending the
    // form again.
    setBusy(true);
    const r = await call<{ staff: StaffAccount; csrf: string }>('POST', '/login', { email, password });
    setBusy(false);
    // A message in the reply is shown as it came; the translated text is used only when there is
    // none.
    if (r.ok && r.data) props.onSignedIn(r.data.staff, r.data.csrf);
    else setError(r.message ?? tr(lang, 'failed'));
  };

  useEffect(() => {
    document.title = tr(lang, 'appName');
  }, [lang]);

  return (
    <main className="centre">
      <form className="card signin" onSubmit={(e) => void submit(e)}>
        <h1>{tr(lang, 'signInTitle')}</h1>
        <label>
          {tr(lang, 'email')}
          <input
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            dir="ltr"
          />
        </label>
        <label>
          {tr(lang, 'password')}
          <input
            type="password"
            autoComplete="current-password"
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            dir="ltr"
          />
        </label>
        {error && (
          <p role="alert" className="error">
            {error}
          </p>
        )}
        <button type="submit" className="primary" disabled={busy}>
          {tr(lang, 'signIn')}
        </button>
        <div>{props.langButton}</div>
      </form>
    </main>
  );
}
