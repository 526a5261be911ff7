// Book-now: being on duty for bookings that start now, and the offers that come while on duty.

/** The Jobs tab's card for going on duty. */
export function NowDutyCard() {
  return null;
}

/** The current instant offer, floating above every tab. */
export function NowOfferBanner() {
  return null;
}
