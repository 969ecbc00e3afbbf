/** Raised with every change of the tables below; a database of another version is seeded anew. */
export const SCHEMA_VERSION = 1;

/**
 * The tables. Catalogue tables (categories to chapters) are written by the seed only; the others
 * hold what users do. Times are seconds since the epoch. Login tokens and device secrets are
 * stored as SHA-256 digests, never in the clear.
 */
export const SCHEMA = `
CREATE TABLE tag_groups (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  name_tw TEXT NOT NULL, name_cn TEXT NOT NULL, name_en TEXT NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  channel INTEGER NOT NULL,
  name_tw TEXT NOT NULL, name_cn TEXT NOT NULL, name_en TEXT NOT NULL
);
CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES tag_groups,
  name_tw TEXT NOT NULL, name_cn TEXT NOT NULL, name_en TEXT NOT NULL
);
CREATE TABLE books (
  id INTEGER PRIMARY KEY,
  channel INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  description TEXT NOT NULL,
  lang TEXT NOT NULL,
  finish INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  free_chapters INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  word_count INTEGER NOT NULL,
  score REAL NOT NULL,
  total_views INTEGER NOT NULL,
  total_favors INTEGER NOT NULL,
  hue INTEGER NOT NULL,
  created INTEGER NOT NULL,
  updated INTEGER NOT NULL
);
CREATE INDEX books_channel ON books (channel, updated);
CREATE TABLE book_tags (
  book_id INTEGER NOT NULL REFERENCES books,
  tag_id INTEGER NOT NULL REFERENCES tags,
  PRIMARY KEY (book_id, tag_id)
) WITHOUT ROWID;
CREATE INDEX book_tags_tag ON book_tags (tag_id);
CREATE TABLE chapters (
  id INTEGER PRIMARY KEY,
  book_id INTEGER NOT NULL REFERENCES books,
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  word INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  is_vip INTEGER NOT NULL,
  created INTEGER NOT NULL,
  UNIQUE (book_id, sort)
);

CREATE TABLE users (
  -- Never reused: the app keys stored data by user id.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  prefer INTEGER NOT NULL DEFAULT 0,
  sex INTEGER NOT NULL DEFAULT 0,
  sign TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  coins INTEGER NOT NULL DEFAULT 0 CHECK (coins >= 0),
  vip_expires_at INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX identities_user ON identities (user_id);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  created_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE shelf (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books,
  chapter_id INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
) WITHOUT ROWID;
CREATE INDEX shelf_book ON shelf (book_id);
CREATE TABLE history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books,
  chapter_id INTEGER NOT NULL REFERENCES chapters,
  read_at INTEGER NOT NULL,
  UNIQUE (user_id, book_id)
);
CREATE INDEX history_user ON history (user_id, read_at);
CREATE TABLE chapter_reads (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, chapter_id)
) WITHOUT ROWID;
CREATE TABLE read_segments (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  start INTEGER NOT NULL,
  end INTEGER NOT NULL,
  book_id INTEGER NOT NULL REFERENCES books,
  chapter_id INTEGER NOT NULL REFERENCES chapters,
  PRIMARY KEY (user_id, start, end)
) WITHOUT ROWID;
CREATE TABLE chapter_purchases (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters,
  coins INTEGER NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, chapter_id)
) WITHOUT ROWID;
CREATE TABLE coin_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  coins INTEGER NOT NULL,
  type INTEGER NOT NULL,
  source TEXT NOT NULL,
  remark TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX coin_records_user ON coin_records (user_id, id);
CREATE TABLE orders (
  order_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('created', 'verified')),
  purchase_token_hash TEXT UNIQUE,
  created INTEGER NOT NULL,
  verified_at INTEGER
);
CREATE INDEX orders_user ON orders (user_id);
CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  day_key TEXT NOT NULL,
  cycle_day INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  doubled INTEGER NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, day_key)
) WITHOUT ROWID;
CREATE TABLE task_claims (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  task_id INTEGER NOT NULL,
  period TEXT NOT NULL,
  coins INTEGER NOT NULL,
  created INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id, period)
) WITHOUT ROWID;
CREATE TABLE invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  inviter_coins INTEGER NOT NULL,
  invitee_coins INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX invitations_inviter ON invitations (inviter_id, created);
CREATE TABLE ratings (
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  book_id INTEGER NOT NULL REFERENCES books,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  updated INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id)
) WITHOUT ROWID;
CREATE INDEX ratings_book ON ratings (book_id);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  type INTEGER NOT NULL,
  model TEXT NOT NULL,
  version TEXT NOT NULL,
  opinion TEXT NOT NULL,
  images TEXT NOT NULL,
  brand TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users ON DELETE CASCADE,
  folder TEXT NOT NULL,
  size INTEGER NOT NULL,
  created INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE push_devices (
  registration_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  revision INTEGER NOT NULL,
  user_id INTEGER REFERENCES users ON DELETE SET NULL,
  updated INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE recommendation_events (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users ON DELETE SET NULL,
  request_id TEXT NOT NULL,
  channel_type INTEGER NOT NULL,
  event_type TEXT NOT NULL,
  book_id INTEGER NOT NULL REFERENCES books,
  position INTEGER NOT NULL,
  created INTEGER NOT NULL
);
`;
