import type { RequestStatus } from '../api/types';

export const REQUEST_STATUS_NAMES: Readonly<Record<RequestStatus, string>> = {
  new: 'جديد',
  will_stock: 'سنوفّره',
  declined: 'غير متوفّر',
  done: 'تم',
};

/** The answers a request may get, in the order the buttons show them. */
export const ANSWERS: readonly Exclude<RequestStatus, 'new'>[] = ['will_stock', 'declined', 'done'];

export const REQUEST_STATUS_COLORS: Readonly<Record<RequestStatus, string>> = {
  new: 'red',
  will_stock: 'blue',
  declined: 'gray',
  done: 'green',
};
