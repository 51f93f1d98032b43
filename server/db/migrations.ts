/**
 * The schema as a list of migrations. `migrate` (db/index.ts) applies, in version order and
 * in one transaction each, every migration whose version is not yet in `schema_version`.
 *
 * A schema change is a new entry at the end with an unused version; an applied one is never
 * edited. Money columns are whole cents (`*_cents INTEGER`), times are Unix seconds,
 * flags are 0/1 INTEGER, pictures are paths relative to the picture folder ("goods/12_1.png").
 */
export type Migration = { version: number; name: string; sql: string };

/**
 * Each sql text must run on both databases. forPostgres rewrites it by plain, case-sensitive text
 * matching, so types stay in capitals and "id INTEGER PRIMARY KEY" becomes "id BIGINT GENERATED BY
 * DEFAULT AS IDENTITY PRIMARY KEY"; lowercase "integer" would remain 32-bit on PostgreSQL.
 * splitStatements cuts only where a semicolon ends a line, so a comment after that semicolon would
 * glue two statements together, and a semicolon ending a line inside a string literal would cut
 * the statement in two. Versions need not be consecutive (3 follows 1), because migrate looks each
 * one up in the recorded set rather than comparing with the highest. A duplicate version fails on
 * the schema_version primary key and rolls back its transaction.
 */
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

      -- Variant groups (a "type" such as 规格 or 重量) and their values ("item").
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
    version: 3,
    name: 'home window, pop-up offers, messages, notices, check-ins',
    sql: `
      -- Home banners and special-price pictures: a picture and a target code (0-5) with its id.
      CREATE TABLE banners (
        id       INTEGER PRIMARY KEY,
        sort     INTEGER NOT NULL DEFAULT 0,
        path     TEXT    NOT NULL,
        which    INTEGER NOT NULL DEFAULT 0,
        match_id TEXT    NOT NULL DEFAULT ''
      );
      CREATE TABLE special_pictures (
        id       INTEGER PRIMARY KEY,
        sort     INTEGER NOT NULL DEFAULT 0,
        path     TEXT    NOT NULL,
        which    INTEGER NOT NULL DEFAULT 0,
        match_id TEXT    NOT NULL DEFAULT ''
      );

      -- The shop's notices (announcements), readable by everybody; content is HTML.
      CREATE TABLE notices (
        id         INTEGER PRIMARY KEY,
        title      TEXT    NOT NULL,
        content    TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notices_time ON notices(created_at DESC, id DESC);

      -- Flash sales, one a week; the running one is the home's "每周特惠".
      CREATE TABLE flash_sales (
        id       INTEGER PRIMARY KEY,
        title    TEXT    NOT NULL DEFAULT '',
        start_at INTEGER NOT NULL,
        end_at   INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE INDEX flash_sales_time ON flash_sales(start_at, end_at);
      CREATE TABLE flash_sale_goods (
        sale_id     INTEGER NOT NULL REFERENCES flash_sales(id) ON DELETE CASCADE,
        goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort        INTEGER NOT NULL DEFAULT 0,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        stock       INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        PRIMARY KEY (sale_id, goods_id)
      ) WITHOUT ROWID;

      -- System messages: user_id NULL is sent to everybody. What a user has read or deleted
      -- is kept per user, so a message to everybody is deleted only for the one who asks.
      CREATE TABLE messages (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER REFERENCES users(id) ON DELETE CASCADE,
        title      TEXT    NOT NULL,
        content    TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX messages_user ON messages(user_id, created_at);
      CREATE TABLE message_states (
        message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        read_at    INTEGER,
        deleted_at INTEGER,
        PRIMARY KEY (message_id, user_id)
      ) WITHOUT ROWID;
      CREATE INDEX message_states_user ON message_states(user_id);

      -- One check-in per user and day (the shop's local date, "YYYY-MM-DD").
      CREATE TABLE checkins (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day        TEXT    NOT NULL,
        title      TEXT    NOT NULL,
        points     INTEGER NOT NULL CHECK (points > 0),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, day)
      );
      CREATE INDEX checkins_user ON checkins(user_id, id);

      -- Red packets offered over the home tab; each user opens one at most once.
      CREATE TABLE red_packets (
        id           INTEGER PRIMARY KEY,
        title        TEXT    NOT NULL DEFAULT '',
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        start_at     INTEGER NOT NULL,
        end_at       INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE TABLE red_packet_claims (
        id           INTEGER PRIMARY KEY,
        packet_id    INTEGER NOT NULL REFERENCES red_packets(id) ON DELETE CASCADE,
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at   INTEGER NOT NULL,
        UNIQUE (packet_id, user_id)
      );

      -- The advertising picture shown over the home tab while it runs.
      CREATE TABLE prompt_ads (
        id       INTEGER PRIMARY KEY,
        path     TEXT    NOT NULL,
        start_at INTEGER NOT NULL,
        end_at   INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );

      -- Released app versions per platform (0 iOS, 1 Android); the newest is offered.
      CREATE TABLE app_versions (
        id          INTEGER PRIMARY KEY,
        platform    INTEGER NOT NULL CHECK (platform IN (0, 1)),
        version     TEXT    NOT NULL,
        description TEXT    NOT NULL DEFAULT '',
        url         TEXT    NOT NULL,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX app_versions_platform ON app_versions(platform, id);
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
    version: 5,
    name: 'cart, areas, addresses, delivery, coupons, orders, payments, balance ledger',
    sql: `
      -- Lines of a user's server-side cart. order_type 0 is an ordinary line, 2 a bargained
      -- one (kj_id = the bargain campaign, price_cents = the bargained unit price); ordinary
      -- lines have kj_id 0 and take the product's current price. One line per product,
      -- variant key and campaign: adding the same again raises its count.
      CREATE TABLE cart_lines (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        attr_key    TEXT    NOT NULL DEFAULT '',
        goods_num   INTEGER NOT NULL CHECK (goods_num >= 1),
        selected    INTEGER NOT NULL DEFAULT 1 CHECK (selected IN (0, 1)),
        order_type  INTEGER NOT NULL DEFAULT 0 CHECK (order_type IN (0, 2)),
        kj_id       INTEGER NOT NULL DEFAULT 0,
        price_cents INTEGER CHECK (price_cents IS NULL OR price_cents >= 0),
        created_at  INTEGER NOT NULL,
        updated_at  INTEGER NOT NULL,
        CHECK ((order_type = 2) = (kj_id > 0 AND price_cents IS NOT NULL)),
        UNIQUE (user_id, goods_id, attr_key, kj_id)
      );
      CREATE INDEX cart_lines_user ON cart_lines(user_id, id);

      -- Provinces (level 1), cities (2) and counties (3). A city may have no counties.
      CREATE TABLE areas (
        id        INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES areas(id),
        level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        title     TEXT    NOT NULL,
        sort      INTEGER NOT NULL DEFAULT 0,
        CHECK ((level = 1) = (parent_id IS NULL))
      );
      CREATE INDEX areas_parent ON areas(parent_id, sort);

      -- The address book. address_str is the region as shown ("省 市 区"), address the street
      -- part; county_id is NULL for a city without counties. At most one default per user.
      CREATE TABLE addresses (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        lxr         TEXT    NOT NULL,
        mobile      TEXT    NOT NULL,
        province_id INTEGER NOT NULL REFERENCES areas(id),
        city_id     INTEGER NOT NULL REFERENCES areas(id),
        county_id   INTEGER REFERENCES areas(id),
        address_str TEXT    NOT NULL,
        address     TEXT    NOT NULL,
        is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at  INTEGER NOT NULL,
        updated_at  INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

      -- Ways of delivery with their freight: kind 1 same-city delivery (the active rule with
      -- the lowest sort applies), 2 a pick-up store, 3 an express company. Ids are shared by
      -- the three kinds, so an id alone names the rule. Freight is free from free_from_cents
      -- of goods on (NULL: never free).
      CREATE TABLE freight_rules (
        id              INTEGER PRIMARY KEY,
        kind            INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
        name            TEXT    NOT NULL,
        price_cents     INTEGER NOT NULL CHECK (price_cents >= 0),
        free_from_cents INTEGER CHECK (free_from_cents IS NULL OR free_from_cents >= 0),
        address         TEXT    NOT NULL DEFAULT '',
        sort            INTEGER NOT NULL DEFAULT 0,
        active          INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
      );
      CREATE INDEX freight_rules_kind ON freight_rules(kind, active, sort);

      -- Delivery time slots of a day, offered for today (slots still ahead) and tomorrow.
      -- start_minute is minutes after midnight, shop time.
      CREATE TABLE delivery_times (
        id           INTEGER PRIMARY KEY,
        label        TEXT    NOT NULL,
        start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
        sort         INTEGER NOT NULL DEFAULT 0,
        active       INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
      );

      -- Coupons the shop hands out: a discount of price_cents on orders whose goods reach
      -- con_price_cents, valid from start_at to end_at. remaining counts the coupons still
      -- to be handed out; popup marks the one the home pop-up offers.
      CREATE TABLE coupons (
        id              INTEGER PRIMARY KEY,
        title           TEXT    NOT NULL,
        price_cents     INTEGER NOT NULL CHECK (price_cents > 0),
        con_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (con_price_cents >= 0),
        start_at        INTEGER NOT NULL,
        end_at          INTEGER NOT NULL,
        remaining       INTEGER NOT NULL DEFAULT 0 CHECK (remaining >= 0),
        popup           INTEGER NOT NULL DEFAULT 0 CHECK (popup IN (0, 1)),
        sort            INTEGER NOT NULL DEFAULT 0,
        created_at      INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE INDEX coupons_time ON coupons(start_at, end_at);

      -- Coupons a user claimed, each once; used_at/order_id are set when an order spends it
      -- (and cleared again if that order is cancelled before payment).
      CREATE TABLE user_coupons (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        coupon_id  INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
        claimed_at INTEGER NOT NULL,
        used_at    INTEGER,
        order_id   INTEGER,
        UNIQUE (user_id, coupon_id),
        CHECK ((used_at IS NULL) = (order_id IS NULL))
      );
      CREATE INDEX user_coupons_user ON user_coupons(user_id, used_at);

      -- Orders. order_type: 0 ordinary, 1 points exchange, 2 bargain, 3 presale.
      -- status: 1 awaiting payment, 2 paid and awaiting shipment, 3 shipped, 4 received and
      -- awaiting review, 5 reviewed, 6 return under way, 7 refund under way, 8 refunded,
      -- -1 cancelled. refund_from is the status a refund or return request left (to go back
      -- to when it is withdrawn). is_void marks an order that can no longer be carried out
      -- (shown as void; only deletion remains); deleted hides it from its owner.
      -- The consignee and the address are copied, so editing the address book changes no order.
      -- Amounts in cents: order_amount = goods_amount + shipping_fee - coupon_discount
      -- (bargain_discount is already inside goods_amount). A points exchange has jifen per
      -- item and total_points instead, and all amounts 0.
      CREATE TABLE orders (
        id                     INTEGER PRIMARY KEY,
        user_id                INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_sn               TEXT    NOT NULL UNIQUE,
        order_type             INTEGER NOT NULL DEFAULT 0 CHECK (order_type IN (0, 1, 2, 3)),
        status                 INTEGER NOT NULL CHECK (status IN (-1, 1, 2, 3, 4, 5, 6, 7, 8)),
        refund_from            INTEGER CHECK (refund_from IS NULL OR refund_from IN (2, 3)),
        is_void                INTEGER NOT NULL DEFAULT 0 CHECK (is_void IN (0, 1)),
        deleted                INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
        address_id             INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
        consignee              TEXT    NOT NULL,
        phone                  TEXT    NOT NULL,
        address_all            TEXT    NOT NULL,
        psfs                   INTEGER NOT NULL DEFAULT 1 CHECK (psfs IN (1, 2, 3)),
        freight_rule_id        INTEGER REFERENCES freight_rules(id),
        freight_name           TEXT    NOT NULL DEFAULT '',
        order_time             TEXT    NOT NULL DEFAULT '',
        goods_amount_cents     INTEGER NOT NULL DEFAULT 0 CHECK (goods_amount_cents >= 0),
        shipping_fee_cents     INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_cents >= 0),
        coupon_discount_cents  INTEGER NOT NULL DEFAULT 0 CHECK (coupon_discount_cents >= 0),
        bargain_discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (bargain_discount_cents >= 0),
        order_amount_cents     INTEGER NOT NULL DEFAULT 0 CHECK (order_amount_cents >= 0),
        user_coupon_id         INTEGER REFERENCES user_coupons(id) ON DELETE SET NULL,
        jifen                  INTEGER NOT NULL DEFAULT 0 CHECK (jifen >= 0),
        total_points           INTEGER NOT NULL DEFAULT 0 CHECK (total_points >= 0),
        pay_type               TEXT    NOT NULL DEFAULT ''
                               CHECK (pay_type IN ('', 'balance', 'wechat', 'alipay', 'points')),
        balance_paid_cents     INTEGER NOT NULL DEFAULT 0 CHECK (balance_paid_cents >= 0),
        created_at             INTEGER NOT NULL,
        paid_at                INTEGER,
        shipped_at             INTEGER,
        received_at            INTEGER,
        closed_at              INTEGER,
        updated_at             INTEGER NOT NULL,
        CHECK (order_amount_cents = goods_amount_cents + shipping_fee_cents - coupon_discount_cents)
      );
      CREATE INDEX orders_user ON orders(user_id, deleted, id DESC);
      CREATE INDEX orders_user_type ON orders(user_id, order_type, status);

      -- The goods of an order as bought (name, variant text, picture, unit price copied);
      -- kj_id is the bargain campaign of a bargained line.
      CREATE TABLE order_lines (
        id          INTEGER PRIMARY KEY,
        order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        sort        INTEGER NOT NULL,
        goods_id    INTEGER NOT NULL REFERENCES goods(id),
        attr_key    TEXT    NOT NULL DEFAULT '',
        goods_name  TEXT    NOT NULL,
        key_name    TEXT    NOT NULL DEFAULT '',
        image       TEXT    NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        buy_num     INTEGER NOT NULL CHECK (buy_num >= 1),
        kj_id       INTEGER NOT NULL DEFAULT 0,
        UNIQUE (order_id, sort)
      );
      CREATE INDEX order_lines_goods ON order_lines(goods_id);

      -- Payments through a provider (WeChat Pay, Alipay) for an order or a balance recharge.
      -- A payment becomes paid only by the provider's signed notification, once; balance_cents
      -- is the part of an order paid from the balance alongside it (taken at that moment).
      CREATE TABLE payments (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose       TEXT    NOT NULL CHECK (purpose IN ('order', 'recharge')),
        order_id      INTEGER REFERENCES orders(id) ON DELETE CASCADE,
        method        TEXT    NOT NULL CHECK (method IN ('wechat', 'alipay')),
        out_trade_no  TEXT    NOT NULL UNIQUE,
        amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'refunded')),
        provider_no   TEXT    NOT NULL DEFAULT '',
        created_at    INTEGER NOT NULL,
        paid_at       INTEGER,
        CHECK ((purpose = 'order') = (order_id IS NOT NULL))
      );
      CREATE INDEX payments_order ON payments(order_id);
      CREATE INDEX payments_user ON payments(user_id, id);

      -- Every change of a user's balance: amount_cents signed (income > 0), balance_after the
      -- balance once applied, title what it was for.
      CREATE TABLE balance_ledger (
        id                  INTEGER PRIMARY KEY,
        user_id             INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_cents        INTEGER NOT NULL CHECK (amount_cents <> 0),
        balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
        title               TEXT    NOT NULL,
        order_id            INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        payment_id          INTEGER REFERENCES payments(id) ON DELETE SET NULL,
        created_at          INTEGER NOT NULL
      );
      CREATE INDEX balance_ledger_user ON balance_ledger(user_id, id DESC);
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
  {
    version: 7,
    name: 'recovery tickets by secret; code requests by network',
    sql: `
      -- A recovery ticket is a random secret handed to the client that proved the number; only
      -- its hash is kept. "code_id" is the code that proved it, so the same code may prove the
      -- number again while that code is still valid.
      DROP TABLE recovery_tickets;
      CREATE TABLE recovery_tickets (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ticket_hash TEXT    NOT NULL UNIQUE,
        code_id     INTEGER NOT NULL,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        used        INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
      );
      CREATE INDEX recovery_tickets_user ON recovery_tickets(user_id, id);
      CREATE INDEX recovery_tickets_code ON recovery_tickets(code_id);

      -- "network" is the sender's address block (IPv4 /24, IPv6 /64); "for_account" is set when
      -- the number held an account, whose codes have room kept in the shop-wide budget.
      ALTER TABLE sms_codes ADD COLUMN network TEXT NOT NULL DEFAULT '';
      ALTER TABLE sms_codes ADD COLUMN for_account INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sms_codes_network ON sms_codes(network, created_at);
    `,
  },
  {
    version: 8,
    name: 'single-use checkouts',
    sql: `
      -- One per order data given out: the order confirmation that shows it can create one
      -- order. Stored as the SHA-256 (hex) of the random value that travels in the goods lines.
      CREATE TABLE checkouts (
        id         INTEGER PRIMARY KEY,
        value_hash TEXT    NOT NULL UNIQUE,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        order_id   INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        used_at    INTEGER
      );
      CREATE INDEX checkouts_created ON checkouts(created_at);
    `,
  },
  {
    version: 9,
    name: 'indexes of the home lists and the search order',
    sql: `
      -- Each home list and the search walk their order on an index of the goods on sale,
      -- instead of scanning and sorting the whole table for every page (the hot list and
      -- the search share the one by sales).
      CREATE INDEX goods_home_one ON goods(id) WHERE sale_status = 1 AND is_one = 1;
      CREATE INDEX goods_home_pre ON goods(pre_end, id) WHERE sale_status = 1 AND is_pre = 1;
      CREATE INDEX goods_home_new ON goods(created_at DESC, id DESC)
        WHERE sale_status = 1 AND is_new = 1;
      CREATE INDEX goods_on_sale_by_sales ON goods(sales_num DESC, id) WHERE sale_status = 1;
    `,
  },
  {
    version: 10,
    name: 'home offers shown per day',
    sql: `
      -- A home offer (red packet, coupon, picture) shown to a signed-in user on a shop date
      -- ("2026-01-31"): each is shown at most once a day.
      CREATE TABLE offer_views (
        user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind      TEXT    NOT NULL CHECK (kind IN ('redpacket', 'coupon', 'picture')),
        shop_date TEXT    NOT NULL,
        PRIMARY KEY (user_id, kind, shop_date)
      );
    `,
  },
  {
    version: 11,
    name: 'customer-service cards, usage agreements',
    sql: `
      -- The customer-service contact card; the newest one is shown.
      CREATE TABLE service_cards (
        id         INTEGER PRIMARY KEY,
        title      TEXT    NOT NULL,
        news_time  TEXT    NOT NULL,
        picture    TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );

      -- The usage agreement as an HTML fragment; the newest version is shown.
      CREATE TABLE agreements (
        id         INTEGER PRIMARY KEY,
        title      TEXT    NOT NULL,
        content    TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 12,
    name: 'recharge presets, profile fields, head pictures',
    sql: `
      -- The amounts the recharge screen offers, in display order.
      CREATE TABLE recharge_presets (
        id          INTEGER PRIMARY KEY,
        price_cents INTEGER NOT NULL CHECK (price_cents > 0),
        description TEXT    NOT NULL DEFAULT '',
        sort        INTEGER NOT NULL DEFAULT 0
      );

      ALTER TABLE users ADD COLUMN realname TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN idnum TEXT NOT NULL DEFAULT '';
      -- The uploaded picture that is the head picture (photo holds its path), 0 for none.
      ALTER TABLE users ADD COLUMN head_img INTEGER NOT NULL DEFAULT 0;

      -- Head pictures as uploaded (re-encoded, under a generated name); one becomes the
      -- user's head picture only when the profile is saved with it.
      CREATE TABLE head_pictures (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        path       TEXT    NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX head_pictures_user ON head_pictures(user_id, created_at);
    `,
  },
  {
    version: 13,
    name: 'points ledger, special-price campaigns',
    sql: `
      -- Every change of a user's points: change_num signed (income > 0), points_after the
      -- points once applied, title what it was for.
      CREATE TABLE points_ledger (
        id           INTEGER PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        change_num   INTEGER NOT NULL CHECK (change_num <> 0),
        points_after INTEGER NOT NULL CHECK (points_after >= 0),
        title        TEXT    NOT NULL,
        order_id     INTEGER REFERENCES orders(id) ON DELETE SET NULL,
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX points_ledger_user ON points_ledger(user_id, id DESC);
      -- Points held before the ledger existed open it, so a user's rows add up to the points.
      INSERT INTO points_ledger (user_id, change_num, points_after, title, created_at)
        SELECT id, points, points, '原有积分', updated_at FROM users WHERE points > 0;

      -- Special-price campaigns: a banner and groups of goods under headings, in order.
      CREATE TABLE special_campaigns (
        id       INTEGER PRIMARY KEY,
        title    TEXT    NOT NULL,
        banner   TEXT    NOT NULL DEFAULT '',
        start_at INTEGER NOT NULL,
        end_at   INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE TABLE special_groups (
        id          INTEGER PRIMARY KEY,
        campaign_id INTEGER NOT NULL REFERENCES special_campaigns(id) ON DELETE CASCADE,
        sort        INTEGER NOT NULL DEFAULT 0,
        title       TEXT    NOT NULL
      );
      CREATE INDEX special_groups_campaign ON special_groups(campaign_id, sort, id);
      CREATE TABLE special_goods (
        group_id INTEGER NOT NULL REFERENCES special_groups(id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort     INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (group_id, goods_id)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 14,
    name: 'bargain campaigns, own cuts, friends\' helps',
    sql: `
      -- Bargain campaigns: one goods whose price each taking part user cuts from price_cents
      -- down towards floor_cents, first by himself, then with friends' help (each cut a random
      -- amount in cut_min..cut_max, never below the floor). store_count pieces are left for
      -- the campaign; an order of a bargained line takes one.
      CREATE TABLE bargains (
        id            INTEGER PRIMARY KEY,
        goods_id      INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        cover         TEXT    NOT NULL DEFAULT '',
        price_cents   INTEGER NOT NULL CHECK (price_cents > 0),
        floor_cents   INTEGER NOT NULL CHECK (floor_cents >= 0 AND floor_cents <= price_cents),
        cut_min_cents INTEGER NOT NULL CHECK (cut_min_cents >= 1),
        cut_max_cents INTEGER NOT NULL CHECK (cut_max_cents >= cut_min_cents),
        store_count   INTEGER NOT NULL DEFAULT 0 CHECK (store_count >= 0),
        sort          INTEGER NOT NULL DEFAULT 0,
        start_at      INTEGER NOT NULL,
        end_at        INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      CREATE INDEX bargains_time ON bargains(start_at, end_at, sort);

      -- A user's bargain in one campaign (begun by his own cut), with the prices it started from.
      CREATE TABLE bargain_joins (
        id             INTEGER PRIMARY KEY,
        bargain_id     INTEGER NOT NULL REFERENCES bargains(id) ON DELETE CASCADE,
        user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        price_cents    INTEGER NOT NULL,
        floor_cents    INTEGER NOT NULL,
        current_cents  INTEGER NOT NULL,
        self_cut_cents INTEGER NOT NULL CHECK (self_cut_cents >= 0),
        created_at     INTEGER NOT NULL,
        CHECK (current_cents >= floor_cents AND current_cents <= price_cents),
        UNIQUE (bargain_id, user_id)
      );
      CREATE INDEX bargain_joins_user ON bargain_joins(user_id, id);

      -- A friend's cut of one user's bargain: once per friend and bargain.
      CREATE TABLE bargain_helps (
        id         INTEGER PRIMARY KEY,
        join_id    INTEGER NOT NULL REFERENCES bargain_joins(id) ON DELETE CASCADE,
        helper_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        cut_cents  INTEGER NOT NULL CHECK (cut_cents > 0),
        created_at INTEGER NOT NULL,
        UNIQUE (join_id, helper_id)
      );
      `,
    },
    {
    version: 15,
    name: 'prize draws',
    sql: `
      -- A prize draw (the lucky wheel) open from start_at to end_at; a user draws once.
      CREATE TABLE lotteries (
        id       INTEGER PRIMARY KEY,
        title    TEXT    NOT NULL,
        start_at INTEGER NOT NULL,
        end_at   INTEGER NOT NULL,
        CHECK (end_at > start_at)
      );
      -- The wheel's segments in order: weight is the chance, remaining how many are left.
      CREATE TABLE lottery_prizes (
        id         INTEGER PRIMARY KEY,
        lottery_id INTEGER NOT NULL REFERENCES lotteries(id) ON DELETE CASCADE,
        sort       INTEGER NOT NULL DEFAULT 0,
        which_name TEXT    NOT NULL,
        goods_name TEXT    NOT NULL,
        contact    TEXT    NOT NULL DEFAULT '',
        weight     INTEGER NOT NULL CHECK (weight > 0),
        remaining  INTEGER NOT NULL CHECK (remaining >= 0)
      );
      CREATE INDEX lottery_prizes_lottery ON lottery_prizes(lottery_id, sort, id);
      -- One draw per user and lottery, with what it won.
      CREATE TABLE lottery_draws (
        id         INTEGER PRIMARY KEY,
        lottery_id INTEGER NOT NULL REFERENCES lotteries(id) ON DELETE CASCADE,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        prize_id   INTEGER NOT NULL REFERENCES lottery_prizes(id),
        created_at INTEGER NOT NULL,
        UNIQUE (lottery_id, user_id)
      );
      CREATE INDEX lottery_draws_user ON lottery_draws(user_id, id DESC);
      `,
    },
    {
    version: 16,
    name: 'failure counters, SMS outbox, shared locks',
    sql: `
      -- Attempts counted per limit ("bucket") and subject (a number, a client address, a user)
      -- in a window that starts with the first attempt and ends at ends_ms (Unix milliseconds).
      -- Shared by every server process on the database; rows whose window ended are swept.
      CREATE TABLE failure_counts (
        bucket  TEXT    NOT NULL,
        subject TEXT    NOT NULL,
        hits    INTEGER NOT NULL CHECK (hits >= 0),
        ends_ms INTEGER NOT NULL,
        PRIMARY KEY (bucket, subject)
      ) WITHOUT ROWID;
      CREATE INDEX failure_counts_ends ON failure_counts(ends_ms);

      -- Text messages as sent (there is no SMS gateway): read back by the development endpoint.
      -- Only the newest ones are kept. sent_ms in Unix milliseconds.
      CREATE TABLE sms_outbox (
        id      INTEGER PRIMARY KEY,
        mobile  TEXT    NOT NULL,
        text    TEXT    NOT NULL,
        sent_ms INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

      -- One row per piece of work that server processes take turns at (row lock on PostgreSQL).
      CREATE TABLE shop_locks (
        name TEXT NOT NULL PRIMARY KEY
      );
      INSERT INTO shop_locks (name) VALUES ('sms_codes');
    `,
  },
  {
    version: 17,
    name: 'push listeners per server process',
    sql: `
      -- How many push streams each server process holds, so that a push sent through one
      -- process can say how many listeners it reached over all of them. A process refreshes
      -- its row while it runs; rows not refreshed for a while belong to processes gone.
      CREATE TABLE push_instances (
        instance  TEXT    PRIMARY KEY,
        listeners INTEGER NOT NULL DEFAULT 0 CHECK (listeners >= 0),
        seen_at   INTEGER NOT NULL
      );
    `,
  },
];
