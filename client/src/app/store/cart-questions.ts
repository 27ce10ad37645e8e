/** Fixed texts of the question asked before an add starts a new cart. */
export const NEW_CART_QUESTION = {
  header: '',
  message: 'Your cart has dishes from another store. Start a new cart with this dish?',
  cancelText: 'Cancel',
  confirmText: 'Start new cart',
} as const;

/** Asked when the cart could not be read: an add may then replace another store's dishes unseen. */
export const UNKNOWN_CART_QUESTION = {
  header: '',
  message: 'Your cart could not be checked. If it has dishes from another store, this dish starts a new cart.',
  cancelText: 'Cancel',
  confirmText: 'Add anyway',
} as const;
