/**
 * The emergency line the app dials whatever the backend lists: the contacts screen's banner,
 * and the panic button's notice when an alert did not reach the central.
 */
export const EMERGENCY_NUMBER = '110';
