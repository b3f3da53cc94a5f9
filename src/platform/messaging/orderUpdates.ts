/** A change of one of the customer's orders, as the server streams it. */
export interface OrderUpdate {
  id: number;
  status: number;
}

type Listener = (update: OrderUpdate) => void;

const listeners = new Set<Listener>();

/** Open order screens listen while they are shown. */
export function onOrderUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitOrderUpdate(update: OrderUpdate): void {
  for (const l of [...listeners]) {
    try {
      l(update);
    } catch {
      // one screen's failure must not keep the others from refreshing
    }
  }
}

/** The order named by a push message's data ("order_id", "order_status" as whole decimals), if any. */
export function orderUpdateFromData(data: Record<string, unknown> | undefined): OrderUpdate | null {
  const id = data?.order_id;
  const status = data?.order_status;
  if (typeof id !== 'string' || typeof status !== 'string') return null;
  if (!/^[0-9]{1,15}$/.test(id) || !/^[0-9]{1,3}$/.test(status)) return null;
  return { id: Number(id), status: Number(status) };
}

/** An "order" event's payload, or null when it is not a whole order id and status. */
export function orderUpdateOf(data: string): OrderUpdate | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object') return null;
  const { id, status } = json as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(status)) return null;
  return { id: id as number, status: status as number };
}

type ReconnectListener = () => void;
const reconnectListeners = new Set<ReconnectListener>();

/**
 * The live stream came back after a drop (a lost connection, a server restart): what changed
 * meanwhile may not all be replayed, so holders of order and booking lists read them anew.
 */
export function onStreamReconnect(listener: ReconnectListener): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

export function emitStreamReconnect(): void {
  for (const l of [...reconnectListeners]) {
    try {
      l();
    } catch {
      // as for order updates
    }
  }
}
