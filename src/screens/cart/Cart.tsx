import React from 'react';
import { PlaceholderPage } from '@/components/PlaceholderPage';
import type { OrderData } from '@/models';

export interface CartProps {
  /** The order form: shows one placed order instead of the cart. */
  isOrder?: boolean;
  order?: OrderData | null;
}

/** The cart screen; used as the cart tab's content and as a pushed page. */
export function Cart(_props: CartProps) {
  return <PlaceholderPage title="Cart" />;
}
