/**
 * The entries made at the till, each under the key its form chose when it opened, so that a
 * double tap or a resend is the same entry; and what each one added to the card's history, so
 * that the last one can be undone.
 */
export const TILL_TABLES = `
CREATE TABLE till_entries (
  key TEXT PRIMARY KEY,
  card_token TEXT NOT NULL REFERENCES cards(token),
  kind TEXT NOT NULL CHECK (kind IN ('purchase', 'redeem', 'adjust')),
  amount INTEGER,
  points INTEGER NOT NULL,
  reason TEXT,
  at TEXT NOT NULL,
  by TEXT NOT NULL,
  -- Kept after an undo has removed the row they name.
  purchase_id TEXT,
  adjustment_id INTEGER,
  undone_at TEXT,
  undone_by TEXT
);
CREATE INDEX till_entries_card ON till_entries(card_token, at);
`;
