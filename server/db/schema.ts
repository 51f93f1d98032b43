// Written by scripts/db-schema.ts from the migrations; do not edit by hand.
import type { Generated } from 'kysely';

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  lxr: string;
  mobile: string;
  province_id: number;
  city_id: number;
  county_id: Generated<number | null>;
  address_str: string;
  address: string;
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface AgreementsTable {
  id: Generated<number>;
  title: string;
  content: string;
  created_at: number;
}

export interface AppVersionsTable {
  id: Generated<number>;
  platform: number;
  version: string;
  description: Generated<string>;
  url: string;
  created_at: number;
}

export interface AreasTable {
  id: Generated<number>;
  parent_id: Generated<number | null>;
  level: number;
  title: string;
  sort: Generated<number>;
}

export interface BalanceLedgerTable {
  id: Generated<number>;
  user_id: number;
  amount_cents: number;
  balance_after_cents: number;
  title: string;
  order_id: Generated<number | null>;
  payment_id: Generated<number | null>;
  created_at: number;
}

export interface BannersTable {
  id: Generated<number>;
  sort: Generated<number>;
  path: string;
  which: Generated<number>;
  match_id: Generated<string>;
}

export interface BargainHelpsTable {
  id: Generated<number>;
  join_id: number;
  helper_id: number;
  cut_cents: number;
  created_at: number;
}

export interface BargainJoinsTable {
  id: Generated<number>;
  bargain_id: number;
  user_id: number;
  price_cents: number;
  floor_cents: number;
  current_cents: number;
  self_cut_cents: number;
  created_at: number;
}

export interface BargainsTable {
  id: Generated<number>;
  goods_id: number;
  cover: Generated<string>;
  price_cents: number;
  floor_cents: number;
  cut_min_cents: number;
  cut_max_cents: number;
  store_count: Generated<number>;
  sort: Generated<number>;
  start_at: number;
  end_at: number;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  attr_key: Generated<string>;
  goods_num: number;
  selected: Generated<number>;
  order_type: Generated<number>;
  kj_id: Generated<number>;
  price_cents: Generated<number | null>;
  created_at: number;
  updated_at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: Generated<number | null>;
  level: number;
  title: string;
  sort: Generated<number>;
  image: Generated<string>;
  art: Generated<string>;
}

export interface CheckinsTable {
  id: Generated<number>;
  user_id: number;
  day: string;
  title: string;
  points: number;
  created_at: number;
}

export interface CheckoutsTable {
  id: Generated<number>;
  value_hash: string;
  user_id: number;
  created_at: number;
  order_id: Generated<number | null>;
  used_at: Generated<number | null>;
}

export interface CouponsTable {
  id: Generated<number>;
  title: string;
  price_cents: number;
  con_price_cents: Generated<number>;
  start_at: number;
  end_at: number;
  remaining: Generated<number>;
  popup: Generated<number>;
  sort: Generated<number>;
  created_at: number;
}

export interface DeliveryTimesTable {
  id: Generated<number>;
  label: string;
  start_minute: number;
  sort: Generated<number>;
  active: Generated<number>;
}

export interface FailureCountsTable {
  bucket: string;
  subject: string;
  hits: number;
  ends_ms: number;
}

export interface FavouritesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  created_at: number;
}

export interface FlashSaleGoodsTable {
  sale_id: number;
  goods_id: number;
  sort: Generated<number>;
  price_cents: number;
  stock: Generated<number>;
}

export interface FlashSalesTable {
  id: Generated<number>;
  title: Generated<string>;
  start_at: number;
  end_at: number;
}

export interface FreightRulesTable {
  id: Generated<number>;
  kind: number;
  name: string;
  price_cents: number;
  free_from_cents: Generated<number | null>;
  address: Generated<string>;
  sort: Generated<number>;
  active: Generated<number>;
}

export interface GoodsTable {
  id: Generated<number>;
  cat_id: number;
  goods_name: string;
  brief: Generated<string>;
  unit: Generated<string>;
  shop_price_cents: number;
  market_price_cents: Generated<number | null>;
  stock: Generated<number>;
  sales_num: Generated<number>;
  sale_status: Generated<number>;
  is_new: Generated<number>;
  is_hot: Generated<number>;
  is_one: Generated<number>;
  is_pre: Generated<number>;
  pre_start: Generated<number | null>;
  pre_end: Generated<number | null>;
  pre_desc: Generated<string>;
  jifen: Generated<number | null>;
  goods_content: Generated<string>;
  art: Generated<string>;
  sort: Generated<number>;
  created_at: number;
}

export interface GoodsAttrValuesTable {
  id: Generated<number>;
  attr_id: number;
  sort: number;
  item: string;
}

export interface GoodsAttrsTable {
  id: Generated<number>;
  goods_id: number;
  sort: number;
  name: string;
}

export interface GoodsImagesTable {
  goods_id: number;
  sort: number;
  path: string;
}

export interface GoodsSkusTable {
  goods_id: number;
  attr_key: string;
  price_cents: number;
  stock: Generated<number>;
}

export interface HeadPicturesTable {
  id: Generated<number>;
  user_id: number;
  path: string;
  created_at: number;
}

export interface HotKeywordsTable {
  id: Generated<number>;
  title: string;
  sort: Generated<number>;
}

export interface LotteriesTable {
  id: Generated<number>;
  title: string;
  start_at: number;
  end_at: number;
}

export interface LotteryDrawsTable {
  id: Generated<number>;
  lottery_id: number;
  user_id: number;
  prize_id: number;
  created_at: number;
}

export interface LotteryPrizesTable {
  id: Generated<number>;
  lottery_id: number;
  sort: Generated<number>;
  which_name: string;
  goods_name: string;
  contact: Generated<string>;
  weight: number;
  remaining: number;
}

export interface MessageStatesTable {
  message_id: number;
  user_id: number;
  read_at: Generated<number | null>;
  deleted_at: Generated<number | null>;
}

export interface MessagesTable {
  id: Generated<number>;
  user_id: Generated<number | null>;
  title: string;
  content: Generated<string>;
  created_at: number;
}

export interface NoticesTable {
  id: Generated<number>;
  title: string;
  content: Generated<string>;
  created_at: number;
}

export interface OfferViewsTable {
  user_id: number;
  kind: string;
  shop_date: string;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  sort: number;
  goods_id: number;
  attr_key: Generated<string>;
  goods_name: string;
  key_name: Generated<string>;
  image: Generated<string>;
  price_cents: number;
  buy_num: number;
  kj_id: Generated<number>;
}

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  order_sn: string;
  order_type: Generated<number>;
  status: number;
  refund_from: Generated<number | null>;
  is_void: Generated<number>;
  deleted: Generated<number>;
  address_id: Generated<number | null>;
  consignee: string;
  phone: string;
  address_all: string;
  psfs: Generated<number>;
  freight_rule_id: Generated<number | null>;
  freight_name: Generated<string>;
  order_time: Generated<string>;
  goods_amount_cents: Generated<number>;
  shipping_fee_cents: Generated<number>;
  coupon_discount_cents: Generated<number>;
  bargain_discount_cents: Generated<number>;
  order_amount_cents: Generated<number>;
  user_coupon_id: Generated<number | null>;
  jifen: Generated<number>;
  total_points: Generated<number>;
  pay_type: Generated<string>;
  balance_paid_cents: Generated<number>;
  created_at: number;
  paid_at: Generated<number | null>;
  shipped_at: Generated<number | null>;
  received_at: Generated<number | null>;
  closed_at: Generated<number | null>;
  updated_at: number;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  purpose: string;
  order_id: Generated<number | null>;
  method: string;
  out_trade_no: string;
  amount_cents: number;
  balance_cents: Generated<number>;
  status: Generated<string>;
  provider_no: Generated<string>;
  created_at: number;
  paid_at: Generated<number | null>;
}

export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  change_num: number;
  points_after: number;
  title: string;
  order_id: Generated<number | null>;
  created_at: number;
}

export interface PromptAdsTable {
  id: Generated<number>;
  path: string;
  start_at: number;
  end_at: number;
}

export interface PushInstancesTable {
  instance: Generated<string | null>;
  listeners: Generated<number>;
  seen_at: number;
}

export interface RechargePresetsTable {
  id: Generated<number>;
  price_cents: number;
  description: Generated<string>;
  sort: Generated<number>;
}

export interface RecoveryTicketsTable {
  id: Generated<number>;
  user_id: number;
  ticket_hash: string;
  code_id: number;
  created_at: number;
  expires_at: number;
  used: Generated<number>;
}

export interface RedPacketClaimsTable {
  id: Generated<number>;
  packet_id: number;
  user_id: number;
  amount_cents: number;
  created_at: number;
}

export interface RedPacketsTable {
  id: Generated<number>;
  title: Generated<string>;
  amount_cents: number;
  start_at: number;
  end_at: number;
}

export interface SchemaVersionTable {
  version: number;
  name: string;
  applied_at: number;
}

export interface SeedStepsTable {
  name: Generated<string | null>;
  applied_at: number;
}

export interface ServiceCardsTable {
  id: Generated<number>;
  title: string;
  news_time: string;
  picture: string;
  created_at: number;
}

export interface ShopLocksTable {
  name: string;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  code_hash: string;
  sender: Generated<string>;
  created_at: number;
  expires_at: number;
  used: Generated<number>;
  tries: Generated<number>;
  network: Generated<string>;
  for_account: Generated<number>;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  sent_ms: number;
}

export interface SpecialCampaignsTable {
  id: Generated<number>;
  title: string;
  banner: Generated<string>;
  start_at: number;
  end_at: number;
}

export interface SpecialGoodsTable {
  group_id: number;
  goods_id: number;
  sort: Generated<number>;
}

export interface SpecialGroupsTable {
  id: Generated<number>;
  campaign_id: number;
  sort: Generated<number>;
  title: string;
}

export interface SpecialPicturesTable {
  id: Generated<number>;
  sort: Generated<number>;
  path: string;
  which: Generated<number>;
  match_id: Generated<string>;
}

export interface StartImagesTable {
  id: Generated<number>;
  sort: number;
  path: string;
}

export interface TokensTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
  revoked: Generated<number>;
}

export interface UserCouponsTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  claimed_at: number;
  used_at: Generated<number | null>;
  order_id: Generated<number | null>;
}

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  username: Generated<string>;
  photo: Generated<string>;
  sex: Generated<number>;
  birthday: Generated<string>;
  balance_cents: Generated<number>;
  points: Generated<number>;
  created_at: number;
  updated_at: number;
  realname: Generated<string>;
  idnum: Generated<string>;
  head_img: Generated<number>;
}

export interface Schema {
  addresses: AddressesTable;
  agreements: AgreementsTable;
  app_versions: AppVersionsTable;
  areas: AreasTable;
  balance_ledger: BalanceLedgerTable;
  banners: BannersTable;
  bargain_helps: BargainHelpsTable;
  bargain_joins: BargainJoinsTable;
  bargains: BargainsTable;
  cart_lines: CartLinesTable;
  categories: CategoriesTable;
  checkins: CheckinsTable;
  checkouts: CheckoutsTable;
  coupons: CouponsTable;
  delivery_times: DeliveryTimesTable;
  failure_counts: FailureCountsTable;
  favourites: FavouritesTable;
  flash_sale_goods: FlashSaleGoodsTable;
  flash_sales: FlashSalesTable;
  freight_rules: FreightRulesTable;
  goods: GoodsTable;
  goods_attr_values: GoodsAttrValuesTable;
  goods_attrs: GoodsAttrsTable;
  goods_images: GoodsImagesTable;
  goods_skus: GoodsSkusTable;
  head_pictures: HeadPicturesTable;
  hot_keywords: HotKeywordsTable;
  lotteries: LotteriesTable;
  lottery_draws: LotteryDrawsTable;
  lottery_prizes: LotteryPrizesTable;
  message_states: MessageStatesTable;
  messages: MessagesTable;
  notices: NoticesTable;
  offer_views: OfferViewsTable;
  order_lines: OrderLinesTable;
  orders: OrdersTable;
  payments: PaymentsTable;
  points_ledger: PointsLedgerTable;
  prompt_ads: PromptAdsTable;
  push_instances: PushInstancesTable;
  recharge_presets: RechargePresetsTable;
  recovery_tickets: RecoveryTicketsTable;
  red_packet_claims: RedPacketClaimsTable;
  red_packets: RedPacketsTable;
  schema_version: SchemaVersionTable;
  seed_steps: SeedStepsTable;
  service_cards: ServiceCardsTable;
  shop_locks: ShopLocksTable;
  sms_codes: SmsCodesTable;
  sms_outbox: SmsOutboxTable;
  special_campaigns: SpecialCampaignsTable;
  special_goods: SpecialGoodsTable;
  special_groups: SpecialGroupsTable;
  special_pictures: SpecialPicturesTable;
  start_images: StartImagesTable;
  tokens: TokensTable;
  user_coupons: UserCouponsTable;
  users: UsersTable;
}
