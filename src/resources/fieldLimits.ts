// The longest texts the marketplace accepts, field by field; an input holds no more, so nothing typed is refused
// for its length after the customer has pressed save.

/** A saved address's fields. */
export const ADDRESS_LIMITS = { label: 60, line_1: 200, line_2: 200, city: 100, postcode: 10 } as const;

/** The profile's editable details. */
export const PROFILE_LIMITS = { first_name: 80, last_name: 80, phone: 20 } as const;

/** A booking request's own texts; its address takes the limits of a saved address. */
export const BOOKING_TEXT_LIMIT = 2000;
