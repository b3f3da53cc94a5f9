import { tr, type Lang } from './texts';

/** The reason asked before an order or a booking is cancelled; the card keeps what was typed. */
export function CancelForm(props: {
  lang: Lang;
  reason: string;
  onReason: (reason: string) => void;
  onConfirm: () => void;
  onKeep: () => void;
  busy?: boolean;
}) {
  const { lang, reason, busy = false } = props;
  return (
    <form
      className="actions"
      onSubmit={(e) => {
        e.preventDefault();
        props.onConfirm();
      }}
    >
      <label>
        {tr(lang, 'cancelReason')}
        <input required value={reason} onChange={(e) => props.onReason(e.target.value)} maxLength={500} />
      </label>
      <button type="submit" className="danger" disabled={busy || !reason.trim()}>
        {tr(lang, 'confirmCancel')}
      </button>
      <button type="button" onClick={props.onKeep}>
        {tr(lang, 'keep')}
      </button>
    </form>
  );
}
