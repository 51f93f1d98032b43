/**
 * The schema as a list of migrations. `migrate` (db/index.ts) applies, in version order and
 * in one transaction each, every migration whose version is not yet in `schema_version`.
 *
 * Rules for later issues: append a new entry with an unused version; never edit an applied
 * one. Money columns are whole cents (`*_cents INTEGER`), times are Unix seconds,
 * flags are 0/1 INTEGER, pictures are paths relative to the picture folder ("goods/12_1.png").
 */
export type Migration = { version: number; name: string; sql: string };

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, catalogue, start pictures',
    sql: `
      CREATE TABLE users (
        id            INTEGER PRIMARY KEY,
        mobile        TEXT    NOT NULL UNIQUE CHECK (length(mobile) = 11),
        password_hash TEXT    NOT NULL,
        username      TEXT    NOT NULL DEFAULT '',
        photo         TEXT    NOT NULL DEFAULT '',
        sex           INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
        birthday      TEXT    NOT NULL DEFAULT '',
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        points        INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
        created_at    INTEGER NOT NULL,
        updated_at    INTEGER NOT NULL
      );

      -- Access tokens, stored only as SHA-256 hashes (hex) of the 32 random bytes given out.
      CREATE TABLE tokens (
        id           INTEGER PRIMARY KEY,
        token_hash   TEXT    NOT NULL UNIQUE,
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at   INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL,
        revoked      INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
      );
      CREATE INDEX tokens_user ON tokens(user_id, revoked);

      -- Three levels: level 1 has no parent; goods hang on level-3 categories.
      CREATE TABLE categories (
        id        INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(id),
        level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        title     TEXT    NOT NULL,
        sort      INTEGER NOT NULL DEFAULT 0,
        image     TEXT    NOT NULL DEFAULT '',
        art       TEXT    NOT NULL DEFAULT '',
        CHECK ((level = 1) = (parent_id IS NULL))
      );
      CREATE INDEX categories_parent ON categories(parent_id, sort);

      CREATE TABLE goods (
        id                 INTEGER PRIMARY KEY,
        cat_id             INTEGER NOT NULL REFERENCES categories(id),
        goods_name         TEXT    NOT NULL,
        brief              TEXT    NOT NULL DEFAULT '',
        unit               TEXT    NOT NULL DEFAULT '',
        shop_price_cents   INTEGER NOT NULL CHECK (shop_price_cents >= 0),
        market_price_cents INTEGER CHECK (market_price_cents IS NULL OR market_price_cents >= 0),
        stock              INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        sales_num          INTEGER NOT NULL DEFAULT 0 CHECK (sales_num >= 0),
        sale_status        INTEGER NOT NULL DEFAULT 1 CHECK (sale_status IN (0, 1)),
        is_new             INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
        is_hot             INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
        is_one             INTEGER NOT NULL DEFAULT 0 CHECK (is_one IN (0, 1)),
        is_pre             INTEGER NOT NULL DEFAULT 0 CHECK (is_pre IN (0, 1)),
        pre_start          INTEGER,
        pre_end            INTEGER,
        pre_desc           TEXT    NOT NULL DEFAULT '',
        jifen              INTEGER CHECK (jifen IS NULL OR jifen > 0),
        goods_content      TEXT    NOT NULL DEFAULT '',
        art                TEXT    NOT NULL DEFAULT '',
        sort               INTEGER NOT NULL DEFAULT 0,
        created_at         INTEGER NOT NULL,
        CHECK (is_pre = 0 OR (pre_start IS NOT NULL AND pre_end IS NOT NULL AND pre_end > pre_start))
      );
      CREATE INDEX goods_cat ON goods(cat_id, sort);
      CREATE INDEX goods_name ON goods(goods_name);

      CREATE TABLE goods_images (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort     INTEGER NOT NULL,
        path     TEXT    NOT NULL,
        PRIMARY KEY (goods_id, sort)
      ) WITHOUT ROWID;

      -- Specification groups (a "type" such as 规格 or 重量) and their values ("item").
      -- Value ids are unique over all goods: the key of a combination is the ids of the
      -- chosen values in group order, each followed by "_" ("12_34_").
      CREATE TABLE goods_attrs (
        id       INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort     INTEGER NOT NULL,
        name     TEXT    NOT NULL,
        UNIQUE (goods_id, sort)
      );
      CREATE TABLE goods_attr_values (
        id       INTEGER PRIMARY KEY,
        attr_id  INTEGER NOT NULL REFERENCES goods_attrs(id) ON DELETE CASCADE,
        sort     INTEGER NOT NULL,
        item     TEXT    NOT NULL,
        UNIQUE (attr_id, sort)
      );
      -- One row per combination of values, with its own price and stock.
      CREATE TABLE goods_skus (
        goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        attr_key    TEXT    NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        PRIMARY KEY (goods_id, attr_key)
      ) WITHOUT ROWID;

      -- The seed steps already applied (db/seed.ts): each runs once.
      CREATE TABLE seed_steps (
        name       TEXT    PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );

      CREATE TABLE start_images (
        id   INTEGER PRIMARY KEY,
        sort INTEGER NOT NULL,
        path TEXT    NOT NULL
      );
    `,
  },
  {
    version: 4,
    name: 'hot keywords, favourites',
    sql: `
      -- The keywords the search screen offers before a search, in display order.
      CREATE TABLE hot_keywords (
        id    INTEGER PRIMARY KEY,
        title TEXT    NOT NULL CHECK (length(title) BETWEEN 1 AND 20),
        sort  INTEGER NOT NULL DEFAULT 0
      );

      -- Goods a user collected; once per user and product.
      CREATE TABLE favourites (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, goods_id)
      );
      CREATE INDEX favourites_user ON favourites(user_id, id);
    `,
  },
  {
    version: 6,
    name: 'verification codes, password recovery tickets',
    sql: `
      -- SMS verification codes, stored only as keyed hashes. "used" is set when a code is
      -- spent or replaced by a newer one; "tries" counts wrong guesses. "sender" is the
      -- client address that asked, for the per-address limit.
      CREATE TABLE sms_codes (
        id         INTEGER PRIMARY KEY,
        mobile     TEXT    NOT NULL CHECK (length(mobile) = 11),
        code_hash  TEXT    NOT NULL,
        sender     TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
        tries      INTEGER NOT NULL DEFAULT 0 CHECK (tries >= 0)
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, id);
      CREATE INDEX sms_codes_created ON sms_codes(created_at);

      -- The right to set a new password once, given to the user whose number a code proved,
      -- for a short time and to the same client address.
      CREATE TABLE recovery_tickets (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        sender     TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      );
      CREATE INDEX recovery_tickets_user ON recovery_tickets(user_id, id);
    `,
  },
];
