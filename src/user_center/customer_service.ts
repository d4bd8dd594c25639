/** The chat channels, in the sheet's order; the member's name is what analytics records. */
export enum CustomerService {
  tg = 'tg',
  fb = 'fb',
}
