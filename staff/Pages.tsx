/*
 * Holds the staff pages besides the order board: bookings, dish stock, customer notices, the about
 * texts, staff accounts and the audit trail. Each page sets the tab title and talks to the server
 * through call, keeping what it read in its own state. Bookings, dishes and accounts are read
 * again by bumping a counter after a change, while the about page updates its own copy after a
 * save. Only bookings also listen to the event stream. Forms report through one shared outcome
 * line, and both kinds of cancellation on the staff side use the same reason form.
 */
import { useEffect, useMemo, useReducer, useState, type FormEvent } from 'react';

import { sanitizeAboutHtml } from '../src/screens/more/aboutHtmlSanitizer';
import { call, type StaffAccount, type StaffBooking } from './api';
import { CancelForm } from './CancelForm';
import { tr, type Lang, type TextKey } from './texts';

type Props = { lang: Lang };

/**
 * Sets the title again when the language changes. There is no cleanup, so the title stays until
 * another page sets its own.
 */
function useTitle(lang: Lang, key: TextKey) {
  useEffect(() => {
    document.title = `${tr(lang, key)} · ${tr(lang, 'appName')}`;
  }, [lang, key]);
}

/** The outcome line under a form: green-free, read out by screen readers. */
function Outcome({ text, ok }: { text: string | null; ok: boolean }) {
  // Null and empty text both render nothing, so callers can pass their state before anything was
  // sent. The role matters: screen readers read a status when they are idle, but an alert
  // interrupts.
  if (!text) return null;
  return (
    <p role={ok ? 'status' : 'alert'} className={ok ? 'done-text' : 'error'}>
      {text}
    </p>
  );
}

// --- bookings ---

const BOOKING_LABEL: Record<number, TextKey> = {
  0: 'bookingPending',
  1: 'bookingPreparing',
  2: 'bookingFinished',
  3: 'bookingCancelled',
};
/**
 * Finished and cancelled bookings have no entry and so no further step. Cancelling is not listed
 * because it needs a reason and goes through the form.
 */
const BOOKING_NEXT: Record<number, { to: number; label: TextKey }> = {
  0: { to: 1, label: 'moveBookingPreparing' },
  1: { to: 2, label: 'moveBookingFinished' },
};

/**
 * Lists the bookings grouped by day and reads them again after a change made here or announced by
 * the stream.
 */
export function BookingsPage({ lang }: Props) {
  useTitle(lang, 'navBookings');
  // Null shows the loading line and an empty array shows the "no bookings" line, so the two must
  // stay distinct.
  const [bookings, setBookings] = useState<StaffBooking[] | null>(null);
  const [version, load] = useReducer((n: number) => n + 1, 0);
  // The cleanup makes a late answer harmless: once a newer read has begun or the page is closed,
  // the older one is ignored. A failed read leaves the list as it was.
  useEffect(() => {
    let current = true;
    void call<{ bookings: StaffBooking[] }>('GET', '/bookings').then((r) => {
      if (current && r.ok && r.data) setBookings(r.data.bookings);
    });
    return () => {
      current = false;
    };
  }, [version]);
  // Opens a stream of its own, closed when the page is left. The board's 'order' events arrive on
  // the same channel and are skipped.
  useEffect(() => {
    const events = new EventSource('/api/v1/staff/events');
    events.addEventListener('board', (e) => {
      if ((JSON.parse((e as MessageEvent<string>).data) as { kind: string }).kind === 'booking') load();
    });
    return () => events.close();
  }, []);

  // A Map keeps the order in which its keys were first added, so days appear as the server first
  // lists them, and bookings keep their order within a day. Bookings dated A, B, A become A with
  // the first and third, then B with the second. No sorting happens here, so the page relies on
  // the order of the answer.
  const byDate = useMemo(() => {
    const days = new Map<string, StaffBooking[]>();
    for (const b of bookings ?? []) days.set(b.date, [...(days.get(b.date) ?? []), b]);
    return [...days];
  }, [bookings]);

  return (
    <section aria-labelledby="bookings-title">
      <h1 id="bookings-title">{tr(lang, 'bookingsTitle')}</h1>
      {bookings === null && <p role="status">{tr(lang, 'loading')}</p>}
      {bookings?.length === 0 && <p>{tr(lang, 'noBookings')}</p>}
      {byDate.map(([date, list]) => (
        <section key={date} aria-labelledby={`day-${date}`}>
          <h2 id={`day-${date}`} dir="ltr">
            {date}
          </h2>
          <div className="cards">
            {list.map((b) => (
              <BookingCard key={b.id} lang={lang} booking={b} onChanged={load} />
            ))}
          </div>
        </section>
      ))}
    </section>
  );
}

/**
 * The cancel form's state lives in the card and is kept across reloads by the booking id key, so
 * news from the stream does not wipe a reason being typed.
 */
function BookingCard({ lang, booking: b, onChanged }: { lang: Lang; booking: StaffBooking; onChanged: () => void }) {
  const [cancelling, setCancelling] = useState(false);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const next = BOOKING_NEXT[b.status];
  // Decides whether any action is offered. With statuses 2 and 3 the card is read-only, showing
  // neither the step button nor the cancel form.
  const open = b.status === 0 || b.status === 1;
  // The reason is sent only when one is given: a step from 0 posts { status: 1 }, and a
  // cancellation posts status 3 with the typed text.
  const move = async (status: number, why?: string) => {
    const r = await call('POST', `/bookings/${b.id}/status`, why === undefined ? { status } : { status, reason: why });
    // On a refusal the server's message is shown if there is one, and the form stays open with its
    // text. On success the page reads the list again, and the new status arrives with it.
    if (!r.ok) setError(r.message ?? tr(lang, 'failed'));
    else {
      setError(null);
      setCancelling(false);
      onChanged();
    }
  };
  return (
    <article className="card" aria-labelledby={`booking-${b.id}`} data-booking={b.id}>
      <header>
        <h3 id={`booking-${b.id}`}>
          {tr(lang, 'bookingNo')} #{b.id}
        </h3>
        <span className="badge">{tr(lang, BOOKING_LABEL[b.status])}</span>
      </header>
      <p>
        <span dir="ltr">{b.time}</span> · {b.occasion} · {tr(lang, 'people')}: {b.people}
      </p>
      <p>
        <strong>{tr(lang, 'customer')}:</strong> {b.customer.name ?? '—'} <span dir="ltr">{b.customer.phone}</span>
      </p>
      {b.dishes.length > 0 && (
        <ul className="lines" aria-label={tr(lang, 'dishes')}>
          {b.dishes.map((d, i) => (
            <li key={i}>
              {d.quantity} × {d.name}
              {d.size && ` · ${d.size}`}
            </li>
          ))}
        </ul>
      )}
      {b.notes && (
        <p>
          <strong>{tr(lang, 'notes')}:</strong> {b.notes}
        </p>
      )}
      {b.cancel_reason && (
        <p>
          <strong>{tr(lang, 'reason')}:</strong> {b.cancel_reason}
        </p>
      )}
      <Outcome text={error} ok={false} />
      {open && !cancelling && (
        <div className="actions">
          {next && (
            <button type="button" className="primary" onClick={() => void move(next.to)}>
              {tr(lang, next.label)}
            </button>
          )}
          <button type="button" className="danger" onClick={() => setCancelling(true)}>
            {tr(lang, 'cancelBooking')}
          </button>
        </div>
      )}
      {open && cancelling && (
        <CancelForm
          lang={lang}
          reason={reason}
          onReason={setReason}
          onConfirm={() => void move(3, reason)}
          onKeep={() => setCancelling(false)}
        />
      )}
    </article>
  );
}

// --- menu availability ---

interface Dish {
  id: number;
  name: string;
  category: string;
  /**
   * Portions left. Above 0 the dish shows as in stock and offers the sold-out button; at 0 it
   * shows as sold out.
   */
  quantity: number;
}

/**
 * Searches the dishes and lets staff change the stock of each one in its own row.
 */
export function MenuPage({ lang }: Props) {
  useTitle(lang, 'navMenu');
  const [q, setQ] = useState('');
  const [dishes, setDishes] = useState<Dish[] | null>(null);
  const [version, load] = useReducer((n: number) => n + 1, 0);
  // Reads the list at each change of the search text, and again after a saved stock. Ignoring
  // outdated answers matters here, since each keystroke starts a request and they may finish out
  // of order.
  useEffect(() => {
    let current = true;
    // Encoding keeps characters such as & or # inside the search value; unencoded, they would end
    // it early. An empty search still sends q, with no value.
    void call<{ products: Dish[] }>('GET', `/products?q=${encodeURIComponent(q.trim())}`).then((r) => {
      if (current && r.ok && r.data) setDishes(r.data.products);
    });
    return () => {
      current = false;
    };
  }, [q, version]);
  return (
    <section aria-labelledby="menu-title">
      <h1 id="menu-title">{tr(lang, 'menuTitle')}</h1>
      <label className="wide">
        {tr(lang, 'searchDishes')}
        <input type="search" value={q} onChange={(e) => setQ(e.target.value)} />
      </label>
      {dishes === null && <p role="status">{tr(lang, 'loading')}</p>}
      <ul className="dishes">
        {dishes?.map((d) => (
          <DishRow key={`${d.id}:${d.quantity}`} lang={lang} dish={d} onChanged={load} />
        ))}
      </ul>
    </section>
  );
}

function DishRow({ lang, dish, onChanged }: { lang: Lang; dish: Dish; onChanged: () => void }) {
  // The state takes the quantity only when the row is mounted. The page therefore puts the
  // quantity into the row's key: when 5 becomes 0, the key changes from "7:5" to "7:0" and a new
  // row starts with the fresh number in its box.
  const [stock, setStock] = useState(String(dish.quantity));
  const [outcome, setOutcome] = useState<{ text: string; ok: boolean } | null>(null);
  // Used by both the form and the sold-out button, which saves 0 whatever the box holds. The list
  // is read again only after success, so a refused number stays in the box for correction.
  const save = async (quantity: number) => {
    const r = await call('POST', `/products/${dish.id}/stock`, { quantity });
    setOutcome({ text: r.ok ? tr(lang, 'saved') : (r.message ?? tr(lang, 'failed')), ok: r.ok });
    if (r.ok) onChanged();
  };
  const inputId = `stock-${dish.id}`;
  return (
    <li className="card dish" data-dish={dish.id}>
      <div>
        <strong>{dish.name}</strong> <span className="muted">{dish.category}</span>{' '}
        <span className={dish.quantity > 0 ? 'badge paid' : 'badge danger'}>
          {tr(lang, dish.quantity > 0 ? 'inStock' : 'soldOut')}
        </span>
      </div>
      <form
        className="actions"
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          // Turns the text of the box into a whole number of at least 0: "12" gives 12, an empty
          // box gives 0, "2.9" would give 2 and "-3" would give 0. The upper bound comes only from
          // the max attribute of the input.
          void save(Math.max(0, Math.floor(Number(stock) || 0)));
        }}
      >
        <label htmlFor={inputId}>
          {tr(lang, 'stock')} ({dish.name})
        </label>
        <input
          id={inputId}
          type="number"
          min={0}
          max={1000000}
          value={stock}
          onChange={(e) => setStock(e.target.value)}
        />
        <button type="submit">{tr(lang, 'save')}</button>
        {dish.quantity > 0 ? (
          <button type="button" className="danger" onClick={() => void save(0)}>
            {tr(lang, 'markSoldOut')}
          </button>
        ) : null}
      </form>
      <Outcome text={outcome?.text ?? null} ok={outcome?.ok ?? true} />
    </li>
  );
}

// --- notices ---

export function NoticesPage({ lang }: Props) {
  // The page sends a message in both languages, either to one customer or to all of them.
  useTitle(lang, 'navNotices');
  const [audience, setAudience] = useState<'one' | 'all'>('one');
  // Kept when the audience switches to all, although its field is hidden then, so switching back
  // shows it again.
  const [contact, setContact] = useState('');
  const [textAr, setTextAr] = useState('');
  const [textEn, setTextEn] = useState('');
  const [outcome, setOutcome] = useState<{ text: string; ok: boolean } | null>(null);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The contact is added only for a single customer. For 'all' the key is absent from the body,
    // even if something was typed before the switch.
    const body = { audience, text_ar: textAr, text_en: textEn, ...(audience === 'one' ? { contact } : {}) };
    const r = await call('POST', '/notices', body);
    setOutcome({ text: r.message ?? tr(lang, 'failed'), ok: r.ok });
    // Only the two texts are cleared, so another notice to the same customer can follow at once.
    // After a failure they stay, and nothing has to be typed again.
    if (r.ok) {
      setTextAr('');
      setTextEn('');
    }
  };
  return (
    <section aria-labelledby="notices-title">
      <h1 id="notices-title">{tr(lang, 'noticesTitle')}</h1>
      <form className="card form" onSubmit={(e) => void submit(e)}>
        <fieldset>
          <legend>{tr(lang, 'audience')}</legend>
          <label className="inline">
            <input type="radio" name="audience" checked={audience === 'one'} onChange={() => setAudience('one')} />
            {tr(lang, 'oneCustomer')}
          </label>
          <label className="inline">
            <input type="radio" name="audience" checked={audience === 'all'} onChange={() => setAudience('all')} />
            {tr(lang, 'everyCustomer')}
          </label>
        </fieldset>
        {audience === 'one' && (
          <label>
            {tr(lang, 'contact')}
            <input required value={contact} onChange={(e) => setContact(e.target.value)} dir="ltr" />
          </label>
        )}
        <label>
          {tr(lang, 'textAr')}
          <textarea
            required
            dir="rtl"
            lang="ar"
            value={textAr}
            onChange={(e) => setTextAr(e.target.value)}
            maxLength={1000}
          />
        </label>
        <label>
          {tr(lang, 'textEn')}
          <textarea
            required
            dir="ltr"
            lang="en"
            value={textEn}
            onChange={(e) => setTextEn(e.target.value)}
            maxLength={1000}
          />
        </label>
        <button type="submit" className="primary">
          {tr(lang, 'send')}
        </button>
        <Outcome text={outcome?.text ?? null} ok={outcome?.ok ?? true} />
      </form>
    </section>
  );
}

// --- about page ---

const ABOUT_KEYS = ['about_title', 'about_content'];

/**
 * Edits the about texts one entry at a time, with a preview of both languages under the form.
 */
export function AboutPage({ lang }: Props) {
  useTitle(lang, 'navAbout');
  // The entries as last read or saved. The text boxes work on separate state, so typing does not
  // change this list until a save succeeds.
  const [entries, setEntries] = useState<{ key: string; value_ar: string; value_en: string }[] | null>(null);
  const [key, setKey] = useState('about_content');
  // The preview is drawn from these boxes at each render, so it shows unsaved text too. It is
  // inserted as raw HTML, so the sanitizeAboutHtml call must stay between the typed text and the
  // page.
  const [valueAr, setValueAr] = useState('');
  const [valueEn, setValueEn] = useState('');
  const [outcome, setOutcome] = useState<{ text: string; ok: boolean } | null>(null);
  // Switches the form to another entry by setting the key and both texts together, so the boxes
  // always belong to the selected key. It replaces whatever they held. A key with no entry yet
  // gives two empty boxes, and saving them creates it in the local list.
  const show = (list: { key: string; value_ar: string; value_en: string }[], chosen: string) => {
    const found = list.find((e) => e.key === chosen);
    setKey(chosen);
    setValueAr(found?.value_ar ?? '');
    setValueEn(found?.value_en ?? '');
  };
  // Reads the entries once and then opens about_content. The list is passed to show directly
  // because the entries state would still be null in this closure.
  useEffect(() => {
    void call<{ entries: { key: string; value_ar: string; value_en: string }[] }>('GET', '/about').then((r) => {
      if (!r.ok || !r.data) return;
      setEntries(r.data.entries);
      show(r.data.entries, 'about_content');
    });
  }, []);
  // The two fixed keys come first and can be chosen even before the answer arrives or when the
  // server has no such entry. The Set drops repeats: an answer with about_content and footer gives
  // about_title, about_content, footer.
  const keys = [...new Set([...ABOUT_KEYS, ...(entries ?? []).map((e) => e.key)])];
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const r = await call('POST', '/about', { key, value_ar: valueAr, value_en: valueEn });
    setOutcome({ text: r.message ?? tr(lang, 'failed'), ok: r.ok });
    // Puts the saved texts into the local list in place of a new read, so leaving the entry and
    // coming back shows them. The old entry is removed first, so a key appears once. The values
    // are those captured at submit, which are the ones that were sent.
    if (r.ok)
      setEntries((list) => [
        ...(list ?? []).filter((x) => x.key !== key),
        { key, value_ar: valueAr, value_en: valueEn },
      ]);
  };
  return (
    <section aria-labelledby="about-title">
      <h1 id="about-title">{tr(lang, 'aboutTitle')}</h1>
      <form className="card form" onSubmit={(e) => void submit(e)}>
        <label>
          {tr(lang, 'entry')}
          <select value={key} onChange={(e) => show(entries ?? [], e.target.value)} dir="ltr">
            {keys.map((k) => (
              <option key={k} value={k}>
                {k}
              </option>
            ))}
          </select>
        </label>
        <label>
          {tr(lang, 'arabic')}
          <textarea rows={8} dir="rtl" lang="ar" value={valueAr} onChange={(e) => setValueAr(e.target.value)} />
        </label>
        <label>
          {tr(lang, 'english')}
          <textarea rows={8} dir="ltr" lang="en" value={valueEn} onChange={(e) => setValueEn(e.target.value)} />
        </label>
        <button type="submit" className="primary">
          {tr(lang, 'save')}
        </button>
        <Outcome text={outcome?.text ?? null} ok={outcome?.ok ?? true} />
      </form>
      <section aria-labelledby="preview-title" className="previews">
        <h2 id="preview-title">{tr(lang, 'preview')}</h2>
        <div
          className="card preview"
          dir="rtl"
          lang="ar"
          data-preview="ar"
          dangerouslySetInnerHTML={{ __html: sanitizeAboutHtml(valueAr) }}
        />
        <div
          className="card preview"
          dir="ltr"
          lang="en"
          data-preview="en"
          dangerouslySetInnerHTML={{ __html: sanitizeAboutHtml(valueEn) }}
        />
      </section>
    </section>
  );
}

// --- staff accounts ---

export function AccountsPage({ lang, me }: Props & { me: StaffAccount }) {
  useTitle(lang, 'navAccounts');
  // The table renders no rows while this is null. The signed-in account's own row has no disable
  // button, so staff cannot lock themselves out from here.
  const [accounts, setAccounts] = useState<StaffAccount[] | null>(null);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // New accounts start as plain staff. The select handler turns any value other than 'manager'
  // into 'staff', which keeps the state within the two roles.
  const [role, setRole] = useState<'staff' | 'manager'>('staff');
  const [outcome, setOutcome] = useState<{ text: string; ok: boolean } | null>(null);
  const [version, load] = useReducer((n: number) => n + 1, 0);
  // Runs when the page opens and after each bump of version, ignoring an answer that a newer read
  // has overtaken.
  useEffect(() => {
    let current = true;
    void call<{ accounts: StaffAccount[] }>('GET', '/accounts').then((r) => {
      if (current && r.ok && r.data) setAccounts(r.data.accounts);
    });
    return () => {
      current = false;
    };
  }, [version]);
  // After success the email, name and password are cleared and the table is read again, while the
  // role stays for the next account. After a refusal all fields keep their text.
  const add = async (e: FormEvent) => {
    e.preventDefault();
    const r = await call('POST', '/accounts', { email, name, password, role });
    setOutcome({ text: r.message ?? tr(lang, 'failed'), ok: r.ok });
    if (r.ok) {
      setEmail('');
      setName('');
      setPassword('');
      load();
    }
  };
  // Sends only the fields to change, for example { disabled: true } for an active account. The
  // outcome appears in the line under the add form, which both actions share.
  const change = async (a: StaffAccount, body: { disabled?: boolean; role?: 'staff' | 'manager' }) => {
    const r = await call('POST', `/accounts/${a.id}`, body);
    setOutcome({ text: r.message ?? tr(lang, 'failed'), ok: r.ok });
    // Unlike in add, the table is read again even after a refusal, so the row shows the state the
    // server holds.
    load();
  };
  return (
    <section aria-labelledby="accounts-title">
      <h1 id="accounts-title">{tr(lang, 'accountsTitle')}</h1>
      <div className="table-wrap">
        <table>
          <thead>
            <tr>
              <th scope="col">{tr(lang, 'email')}</th>
              <th scope="col">{tr(lang, 'name')}</th>
              <th scope="col">{tr(lang, 'role')}</th>
              <th scope="col">{tr(lang, 'state')}</th>
              <th scope="col">{tr(lang, 'actions')}</th>
            </tr>
          </thead>
          <tbody>
            {accounts?.map((a) => (
              <tr key={a.id}>
                <td dir="ltr">{a.email}</td>
                <td>{a.name}</td>
                <td>{tr(lang, a.role === 'manager' ? 'roleManager' : 'roleStaff')}</td>
                <td>{tr(lang, a.disabled ? 'disabled' : 'active')}</td>
                <td>
                  {a.id !== me.id && (
                    <button type="button" onClick={() => void change(a, { disabled: !a.disabled })}>
                      {tr(lang, a.disabled ? 'enable' : 'disable')} <span className="sr-only">{a.email}</span>
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <form className="card form" onSubmit={(e) => void add(e)} aria-labelledby="add-title">
        <h2 id="add-title">{tr(lang, 'addAccount')}</h2>
        <label>
          {tr(lang, 'email')}
          <input type="email" required value={email} onChange={(e) => setEmail(e.target.value)} dir="ltr" />
        </label>
        <label>
          {tr(lang, 'name')}
          <input value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <label>
          {tr(lang, 'password')}
          <input
            type="password"
            autoComplete="new-password"
            required
            minLength={6}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            dir="ltr"
          />
        </label>
        <label>
          {tr(lang, 'role')}
          <select value={role} onChange={(e) => setRole(e.target.value === 'manager' ? 'manager' : 'staff')}>
            <option value="staff">{tr(lang, 'roleStaff')}</option>
            <option value="manager">{tr(lang, 'roleManager')}</option>
          </select>
        </label>
        <button type="submit" className="primary">
          {tr(lang, 'addAccount')}
        </button>
        <Outcome text={outcome?.text ?? null} ok={outcome?.ok ?? true} />
      </form>
    </section>
  );
}

// --- audit trail ---

interface AuditEntry {
  id: number;
  who: string;
  action: string;
  target: string;
  /**
   * Typed unknown because the page does not depend on the shape: whatever value was recorded is
   * printed as JSON.
   */
  before: unknown;
  after: unknown;
  at: string;
}

/**
 * Shows the recorded changes in the order the server sends them. They are read once when the page
 * opens, so later actions appear after it is opened again.
 */
export function AuditPage({ lang }: Props) {
  useTitle(lang, 'navAudit');
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  useEffect(() => {
    void call<{ entries: AuditEntry[] }>('GET', '/audit').then((r) => {
      if (r.ok && r.data) setEntries(r.data.entries);
    });
  }, []);
  // Formats in the time zone of the browser, with Egyptian Arabic or British conventions, so the
  // British form puts the day before the month.
  const when = (iso: string) =>
    new Date(iso).toLocaleString(lang === 'ar' ? 'ar-EG' : 'en-GB', { dateStyle: 'short', timeStyle: 'short' });
  // Null and undefined give an empty cell in place of the word null. The test is explicit so that
  // 0, false and an empty text are still printed; a plain truthiness check would hide a change
  // from false to true.
  const json = (v: unknown) => (v === null || v === undefined ? '' : JSON.stringify(v));
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title">{tr(lang, 'auditTitle')}</h1>
      {entries === null && <p role="status">{tr(lang, 'loading')}</p>}
      <div className="table-wrap">
        <table>
          <thead>
            <tr>
              <th scope="col">{tr(lang, 'when')}</th>
              <th scope="col">{tr(lang, 'who')}</th>
              <th scope="col">{tr(lang, 'what')}</th>
              <th scope="col">{tr(lang, 'target')}</th>
              <th scope="col">{tr(lang, 'before')}</th>
              <th scope="col">{tr(lang, 'after')}</th>
            </tr>
          </thead>
          <tbody>
            {entries?.map((e) => (
              <tr key={e.id}>
                <td>{when(e.at)}</td>
                <td dir="ltr">{e.who}</td>
                <td dir="ltr">{e.action}</td>
                <td dir="ltr">{e.target}</td>
                <td dir="ltr">
                  <code>{json(e.before)}</code>
                </td>
                <td dir="ltr">
                  <code>{json(e.after)}</code>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
