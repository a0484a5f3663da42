// The cart's rows as the cart page keeps them: the backend's store groups and lines with the
// selection marks the page adds, which are never stored anywhere else.
import type { CartLine, CartStoreGroup } from '../../backend/contract';

export interface CartRow extends CartLine {
  isSelect: boolean;
}

export interface CartGroupRow extends Omit<CartStoreGroup, 'cartList'> {
  /** The whole store is marked (set only by the store's own mark or by select all). */
  selectAll: boolean;
  cartList: CartRow[];
}
