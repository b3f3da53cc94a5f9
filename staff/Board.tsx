/*
 * Draws the staff order board: open orders in one column per status, with cancelled and delivered
 * ones in a section below. The board holds one list, read again whenever the branch, the search
 * text or a version counter changes. Both the server's event stream and a finished action on a
 * card bump that counter, so a card never edits its order itself: it posts the new status, and the
 * next read moves it. A separate clock tick keeps the shown ages moving without asking the server.
 */
import { useEffect, useReducer, useRef, useState } from 'react';

import { call, type StaffOrder } from './api';
import { CancelForm } from './CancelForm';
import { tr, type Lang, type TextKey } from './texts';

/**
 * Holds '1' for muted and '0' for not muted. Only '1' counts as muted, so a browser with nothing
 * stored starts with the sound on.
 */
const MUTE_KEY = 'velmora-staff-muted';

/**
 * The array order is the column order on screen. Statuses 3 and 4 are left out because the section
 * under the columns shows them.
 */
const COLUMNS: { status: number; label: TextKey }[] = [
  { status: 0, label: 'statusPending' },
  { status: 1, label: 'statusPreparing' },
  { status: 2, label: 'statusOnTheWay' },
];

const STATUS_LABEL: Record<number, TextKey> = {
  0: 'statusPending',
  1: 'statusPreparing',
  2: 'statusOnTheWay',
  3: 'statusCancelled',
  4: 'statusDelivered',
};

/** The one-tap move of each open status. */
const NEXT: Record<number, { to: number; label: TextKey }> = {
  0: { to: 1, label: 'moveToPreparing' },
  1: { to: 2, label: 'moveToOnTheWay' },
  2: { to: 4, label: 'moveToDelivered' },
};

/**
 * Code 3 is also tested in the card, where it adds the badge telling whether the card payment was
 * taken.
 */
const PAYMENT: Record<number, TextKey> = { 1: 'payCash', 2: 'payBranch', 3: 'payCard' };

/** A short tone through Web Audio: no sound file, and nothing plays until the page was used. */
function chime(): void {
  try {
    // Each chime opens its own context and closes it once the tone ends, since a browser may limit
    // how many stay open. The constructor sits inside the try because it throws where Web Audio is
    // missing.
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.frequency.value = 880;
    gain.gain.setValueAtTime(0.2, audio.currentTime);
    // The fade ends at 0.001 and not at 0 because an exponential ramp cannot reach zero and would
    // throw. It needs the start value set just before it, and it ends together with the tone at
    // 0.6 seconds, which avoids a click.
    gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.6);
    tone.connect(gain).connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.6);
    tone.onended = () => void audio.close();
  } catch {
    // no sound on this device
  }
}

/** What the customer pays: the sale subtotal, the tax and the delivery, as the checkout adds them. */
function amountDue(o: StaffOrder): string {
  // Number() makes the plus signs add even when an amount arrives as text, which would otherwise
  // be joined. A null delivery cost counts as 0. With 100.10, 14.01 and null the sum is 114.11,
  // and rounding to hundredths removes floating point dust before two decimals are printed.
  const sum = Number(o.total_sale_price) + Number(o.tax) + Number(o.delivery_cost ?? 0);
  return (Math.round(sum * 100) / 100).toFixed(2);
}

/**
 * Counts whole minutes, rounded down: 59 seconds gives 0 and reads as just now, 150 seconds gives
 * 2. A time slightly ahead of this device's clock gives a negative number and also reads as just
 * now.
 */
function age(lang: Lang, placedAt: string, nowMs: number): string {
  const minutes = Math.floor((nowMs - new Date(placedAt).getTime()) / 60000);
  return minutes < 1 ? tr(lang, 'justNow') : tr(lang, 'minutesAgo', { n: minutes });
}

export function Board({ lang }: { lang: Lang }) {
  // Null means no answer has arrived yet and shows the loading line; an empty array means the
  // board was read and has no orders.
  const [orders, setOrders] = useState<StaffOrder[] | null>(null);
  const [branches, setBranches] = useState<{ id: number; name: string }[]>([]);
  const [branch, setBranch] = useState('');
  const [query, setQuery] = useState('');
  const [today, setToday] = useState('');
  const [muted, setMuted] = useState(() => localStorage.getItem(MUTE_KEY) === '1');
  const [live, setLive] = useState(false);
  const [failed, setFailed] = useState(false);
  const [nowMs, setNowMs] = useState(() => Date.now());
  // Bumped to read the board again (a change here, or news from the stream).
  const [version, reload] = useReducer((n: number) => n + 1, 0);
  // The stream effect below runs once, so its handler would keep seeing the mute value of the
  // first render. The ref gives it the current one without closing and reopening the stream at
  // each toggle.
  const mutedRef = useRef(muted);
  useEffect(() => {
    mutedRef.current = muted;
  }, [muted]);

  // Runs at every change of branch or search text and at every bump of version. The cleanup marks
  // the older request as outdated, so a slow answer for "12" cannot overwrite the list already
  // shown for "123".
  useEffect(() => {
    let current = true;
    const params = new URLSearchParams();
    // An empty branch or a search of blanks is left out of the address, so with neither set the
    // request is plain /board.
    if (branch) params.set('branch', branch);
    if (query.trim()) params.set('q', query.trim());
    void call<{ orders: StaffOrder[]; branches: { id: number; name: string }[]; today: string }>(
      'GET',
      `/board${params.size ? `?${params}` : ''}`,
    ).then((r) => {
      if (!current) return;
      // A failed read changes only the alert: the orders from the last good read stay on screen,
      // and the next good read clears the alert.
      if (r.ok && r.data) {
        setOrders(r.data.orders);
        setBranches(r.data.branches);
        setToday(r.data.today);
        setFailed(false);
      } else setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [branch, query, version]);

  // Opened once and kept until the board is left. EventSource reconnects by itself after a dropped
  // connection, so the badge just follows its open and error events.
  useEffect(() => {
    const events = new EventSource('/api/v1/staff/events');
    events.onopen = () => setLive(true);
    events.onerror = () => setLive(false);
    events.addEventListener('board', (e) => {
      const change = JSON.parse((e as MessageEvent<string>).data) as { kind: string; new?: boolean };
      // The same stream also carries news for other pages, such as the 'booking' kind, which must
      // not trigger a read here.
      if (change.kind !== 'order') return;
      if (change.new && !mutedRef.current) chime();
      // The event only says that something changed. The orders themselves come from the fetch
      // effect, which keeps the chosen branch and search applied.
      reload();
    });
    // Renders the ages again every 30 seconds, so a card's minutes are at most about half a minute
    // behind. No request is made.
    const timer = setInterval(() => setNowMs(Date.now()), 30_000);
    return () => {
      events.close();
      clearInterval(timer);
    };
  }, []);

  // Counted from the list last read, which was asked for with the chosen branch and search; 0
  // while loading. Two pending orders put "(2) " in front of the tab title, and none leaves the
  // prefix out.
  const pending = orders?.filter((o) => o.status === 0).length ?? 0;
  useEffect(() => {
    document.title = `${pending > 0 ? `(${pending}) ` : ''}${tr(lang, 'navOrders')} · ${tr(lang, 'appName')}`;
  }, [pending, lang]);

  const toggleMute = () => {
    localStorage.setItem(MUTE_KEY, muted ? '0' : '1');
    setMuted(!muted);
  };

  return (
    <section aria-labelledby="board-title">
      <div className="toolbar">
        <h1 id="board-title">{tr(lang, 'navOrders')}</h1>
        <span className={live ? 'badge live' : 'badge'} role="status">
          {tr(lang, live ? 'live' : 'offline')}
        </span>
        <label>
          {tr(lang, 'branchFilter')}
          <select value={branch} onChange={(e) => setBranch(e.target.value)}>
            <option value="">{tr(lang, 'allBranches')}</option>
            {branches.map((b) => (
              <option key={b.id} value={String(b.id)}>
                {b.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          {tr(lang, 'search')}
          <input type="search" value={query} onChange={(e) => setQuery(e.target.value)} dir="ltr" />
        </label>
        <button type="button" aria-pressed={muted} onClick={toggleMute}>
          {tr(lang, muted ? 'unmute' : 'mute')}
        </button>
        {today && (
          <a className="button" href={`/api/v1/staff/orders.csv?date=${today}`} download>
            {tr(lang, 'csv')}
          </a>
        )}
      </div>
      {failed && (
        <p role="alert" className="error">
          {tr(lang, 'failed')}
        </p>
      )}
      {orders === null ? (
        <p role="status">{tr(lang, 'loading')}</p>
      ) : (
        <>
          <div className="columns">
            {COLUMNS.map((c) => {
              const inColumn = orders.filter((o) => o.status === c.status);
              return (
                <section
                  key={c.status}
                  className="column"
                  aria-labelledby={`column-${c.status}`}
                  data-status={c.status}
                >
                  <h2 id={`column-${c.status}`}>
                    {tr(lang, c.label)} <span className="count">{inColumn.length}</span>
                  </h2>
                  {inColumn.length === 0 && <p className="muted">{tr(lang, 'noOrders')}</p>}
                  {inColumn.map((o) => (
                    <OrderCard key={o.id} lang={lang} order={o} nowMs={nowMs} onChanged={reload} />
                  ))}
                </section>
              );
            })}
          </div>
          <section aria-labelledby="done-title" className="done">
            <h2 id="done-title">{tr(lang, 'todayDone')}</h2>
            <div className="cards">
              {orders
                .filter((o) => o.status === 3 || o.status === 4)
                .map((o) => (
                  <OrderCard key={o.id} lang={lang} order={o} nowMs={nowMs} onChanged={reload} />
                ))}
            </div>
          </section>
        </>
      )}
    </section>
  );
}

/**
 * The typed reason, the open cancel form and the error live in the card. They outlast a board
 * reload while the order stays in its column, because the key is the order id. When the order
 * changes column, React mounts a new card under another parent and they start empty.
 */
function OrderCard(props: { lang: Lang; order: StaffOrder; nowMs: number; onChanged: () => void }) {
  const { lang, order: o } = props;
  const [cancelling, setCancelling] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Undefined for statuses 3 and 4, which hides the action buttons and the cancel form on closed
  // orders.
  const next = NEXT[o.status];
  const titleId = `order-${o.id}-title`;

  // Serves both the one-tap step and the cancellation. A step sends only the status, while a
  // cancellation sends status 3 with the reason. The buttons stay disabled until the answer comes,
  // so a double tap does not post twice.
  const move = async (status: number, why?: string) => {
    setBusy(true);
    const r = await call('POST', `/orders/${o.id}/status`, why === undefined ? { status } : { status, reason: why });
    setBusy(false);
    // After a refusal the cancel form stays open with its text, so the reason can be corrected and
    // sent again. After success the parent reads the board again, which brings the new status.
    if (!r.ok) setError(r.message ?? tr(lang, 'failed'));
    else {
      setError(null);
      setCancelling(false);
      props.onChanged();
    }
  };

  // Joins the parts that are present and drops null or empty ones, so no stray commas appear:
  // "Nile", "12", no floor and "4" give "Nile، 12، 4". The card shows the result only when the
  // order has no branch to collect from.
  const address = o.address
    ? [
        o.address.streat,
        o.address.building,
        o.address.floor,
        o.address.door,
        o.address.region?.name,
        o.address.region?.city?.name,
      ]
        .filter(Boolean)
        .join('، ')
    : null;

  return (
    <article className="card order" aria-labelledby={titleId} data-order={o.id}>
      <header>
        <h3 id={titleId}>
          {tr(lang, 'orderNo')} #{o.id}
        </h3>
        <span className="muted">{age(lang, o.placed_at, props.nowMs)}</span>
        {(o.status === 3 || o.status === 4) && <span className="badge">{tr(lang, STATUS_LABEL[o.status])}</span>}
      </header>
      <p>
        <strong>{tr(lang, 'customer')}:</strong> {o.customer.name ?? '—'}{' '}
        {o.customer.phone && (
          <a href={`tel:${o.customer.phone}`} dir="ltr">
            {o.customer.phone}
          </a>
        )}
      </p>
      {o.branch ? (
        <p>
          <strong>{tr(lang, 'collectAt')}:</strong> {o.branch.name}
        </p>
      ) : (
        address && (
          <p>
            <strong>{tr(lang, 'deliverTo')}:</strong> {address}
          </p>
        )
      )}
      <ul className="lines">
        {o.lines.map((l, i) => (
          <li key={i}>
            <span className="qty">{l.quantity} ×</span> {l.name}
            {l.size && ` · ${tr(lang, 'size')}: ${l.size}`}
            {l.option && ` · ${tr(lang, 'option')}: ${l.option}`}
            {l.free_option && ` · ${tr(lang, 'freeOption')}: ${l.free_option}`}
            {l.addons.length > 0 && ` · ${tr(lang, 'addons')}: ${l.addons.map((a) => a.name ?? '').join('، ')}`}
          </li>
        ))}
      </ul>
      {o.notes && (
        <p>
          <strong>{tr(lang, 'notes')}:</strong> {o.notes}
        </p>
      )}
      <dl className="amounts">
        <dt>{tr(lang, 'subtotal')}</dt>
        <dd>
          {o.total_sale_price} {tr(lang, 'currency')}
        </dd>
        <dt>{tr(lang, 'tax')}</dt>
        <dd>
          {o.tax} {tr(lang, 'currency')}
        </dd>
        {o.delivery_cost !== null && (
          <>
            <dt>{tr(lang, 'delivery')}</dt>
            <dd>
              {o.delivery_cost} {tr(lang, 'currency')}
            </dd>
          </>
        )}
        <dt>{tr(lang, 'total')}</dt>
        <dd className="total">
          {amountDue(o)} {tr(lang, 'currency')}
        </dd>
      </dl>
      <p>
        {tr(lang, PAYMENT[o.payment] ?? 'payCash')}
        {o.payment === 3 && (
          <span className={o.card_paid ? 'badge paid' : 'badge'}>
            {tr(lang, o.card_paid ? 'cardTaken' : 'cardNotTaken')}
          </span>
        )}
      </p>
      {o.cancel_reason && (
        <p>
          <strong>{tr(lang, 'reason')}:</strong> {o.cancel_reason}
        </p>
      )}
      {error && (
        <p role="alert" className="error">
          {error}
        </p>
      )}
      {next && !cancelling && (
        <div className="actions">
          <button type="button" className="primary" disabled={busy} onClick={() => void move(next.to)}>
            {tr(lang, next.label)}
          </button>
          <button type="button" className="danger" disabled={busy} onClick={() => setCancelling(true)}>
            {tr(lang, 'cancel')}
          </button>
        </div>
      )}
      {next && cancelling && (
        <CancelForm
          lang={lang}
          reason={reason}
          onReason={setReason}
          onConfirm={() => void move(3, reason)}
          onKeep={() => setCancelling(false)}
          busy={busy}
        />
      )}
    </article>
  );
}
