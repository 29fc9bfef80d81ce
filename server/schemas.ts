import type { InvalidMessages } from './frame';

/**
 * JSON schemas of the customer calls' bodies. They pin the kind of each member the app sends;
 * what a member must hold beyond that (a believable "ts", a phone of 9 to 15 digits, a name of
 * two letters) is checked by the guard and the routes, which answer the messages the app knows.
 * Members the app does not send are let through, so an older app is never refused for them.
 */
export const guardMembers = {
  ts: { type: 'integer' },
  // Any filled value is a robot's; the guard tells them apart.
  website: {},
  phone: { type: 'string', maxLength: 64 },
} as const;

export const GUARD_MESSAGES: InvalidMessages = {
  '': 'The request body must be a JSON object.',
  ts: 'A whole-number "ts" is required.',
  phone: 'A valid phone number is required.',
};

/** A customer call's body: an object of these members, each of its kind. */
export const customerBody = (properties: Record<string, object>) => ({
  type: 'object',
  properties: { ...guardMembers, ...properties },
});

/**
 * A shop call's body: exactly these members (no others), texts without control characters and
 * within their length.
 */
export const shopBody = (
  properties: Record<string, object>,
  required: readonly string[] = Object.keys(properties),
) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});

/** A text a person typed on one line, of at most `max` characters. */
export const shopText = (max: number) => ({ type: 'string', maxLength: max, format: 'typed' });

/** A text that may be empty or null, of at most `max` characters. */
export const optionalShopText = (max: number) => ({
  type: ['string', 'null'],
  maxLength: max,
  format: 'typed',
});

/** A whole number from 0 up: the version a change was made against. */
export const version = { type: 'integer', minimum: 0 } as const;

/** Whole dinars above 0 and under ten million: a price or an amount at the till. */
export const dinars = { type: 'integer', minimum: 1, maximum: 9_999_999 } as const;

/** A name a person typed, of 1 to `max` characters. */
export const shopName = (max = 80) => ({ ...shopText(max), minLength: 1 });
