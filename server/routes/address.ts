/*
 * Serves a user's address book and the area tree from which its forms pick a region. A save runs
 * through `readAddress`, which checks the form and builds the region text, and then `saveAddress`,
 * which writes it in a transaction. Handlers that take an address id go through `ownAddress`
 * first, so an id of another user ends in a refusal before anything is changed. Changes that touch
 * the default flag clear or pass it on within the same transaction, so that a user does not end up
 * with two defaults.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_EXPIRED, requireUser, sessionOf, userOf, type SessionUser } from '../auth';
import { now, transaction, type Db } from '../db';
import { addressAll } from '../orderData';
import { Form, ok, refuse } from '../validate';

/** Most addresses one user keeps. */
export const ADDRESS_MAX = 20;

type Area = { id: number; title: string };

/**
 * Null asks for the provinces (level 1), a number for the direct children of that area. An area
 * without children gives an empty list, which `readAddress` uses to tell whether a county is
 * required. The id settles the order where `sort` is equal.
 */
function areas(db: Db, parentId: number | null): Promise<Area[]> {
  const q = db.selectFrom('areas').select(['id', 'title']).orderBy('sort').orderBy('id');
  return (
    parentId === null ? q.where('level', '=', 1) : q.where('parent_id', '=', parentId)
  ).execute();
}

type AreaRow = { id: number; parent_id: number | null; level: number; title: string };

/**
 * Gives undefined for an unknown id. `readAddress` passes 0 for an unusable field and counts on no
 * area having that id.
 */
function area(db: Db, id: number): Promise<AreaRow | undefined> {
  return db
    .selectFrom('areas')
    .select(['id', 'parent_id', 'level', 'title'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * What `readAddress` lets through. `saveAddress` writes these values without checking them again,
 * so do not fill one straight from a request.
 */
type Saved = {
  lxr: string;
  mobile: string;
  address: string;
  provinceId: number;
  cityId: number;
  countyId: number | null;
  addressStr: string;
  isDefault: boolean;
};

/**
 * The fields of a save, checked: a consignee, a telephone number (a mobile or a fixed-line
 * number), a street address, and a region that walks down the area tree (the county may
 * be left out only for a city without counties). The region text is made from the tree.
 */
async function readAddress(db: Db, f: Form): Promise<Saved> {
  const lxr = f.required('lxr', '请输入收货人姓名', { max: 20, tooLong: '收货人姓名最多20个字' });
  const mobile = f.required('mobile', '请输入联系电话', { max: 20 });
  // The pattern allows blanks and hyphens, so its length alone proves little: "1-2-3-4" has seven
  // characters and matches, but only four digits remain, and the second test refuses it.
  if (!/^\+?[\d\s-]{7,20}$/.test(mobile) || mobile.replace(/\D/g, '').length < 7)
    refuse('请输入正确的联系电话');
  const address = f.required('address', '请输入详细地址', {
    max: 100,
    tooLong: '详细地址最多100个字',
  });
  const province = await area(db, f.posInt('province_id') ?? 0);
  if (!province || province.level !== 1) refuse('请选择所在地区');
  const city = await area(db, f.posInt('city_id') ?? 0);
  // No look at the level is needed here: a child of a level 1 area can only be a city. Comparing
  // parents also stops a real city of another province.
  if (!city || city.parent_id !== province.id) refuse('请选择所在地区');
  let county: AreaRow | undefined;
  // Asks for the raw text and not the parsed id, so that a county that is not a number is refused
  // as a wrong region and not taken as left out.
  if (f.str('county_id') !== '') {
    county = await area(db, f.posInt('county_id') ?? 0);
    if (!county || county.parent_id !== city.id) refuse('请选择所在地区');
  } else if ((await areas(db, city.id)).length > 0) {
    refuse('请选择所在区县');
  }
  // The ids come from the rows that were found, and the text from their titles. `filter(Boolean)`
  // drops an absent county, so such a text ends after the city without a trailing blank.
  return {
    lxr,
    mobile,
    address,
    provinceId: province.id,
    cityId: city.id,
    countyId: county?.id ?? null,
    addressStr: [province.title, city.title, county?.title].filter(Boolean).join(' '),
    isDefault: f.bool('if_default'),
  };
}

/** Saves a new address (id undefined) or changes one of the user's; one default at most. */
async function saveAddress(db: Db, userId: number, a: Saved, id?: number): Promise<void> {
  const t = now();
  // Counting, clearing the old default and writing belong together. Done apart, two saves could
  // both read a count of 19, both insert, and leave 21 addresses.
  await transaction(db, async (trx) => {
    const { n: count } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // Only a new address is held to the limit; a user who already has 20 can still edit them. The
    // refusal leaves the callback before anything is written.
    if (id === undefined && count >= ADDRESS_MAX) refuse(`最多保存${ADDRESS_MAX}个地址`);
    // The first address is the default whatever was asked.
    const isDefault = a.isDefault || (id === undefined && count === 0);
    // Must come before the write below. In an edit it also clears the row being edited, which then
    // gets its flag back from `values`; in the other order the new default would be wiped.
    if (isDefault)
      await trx
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', userId)
        .execute();
    const values = {
      lxr: a.lxr,
      mobile: a.mobile,
      province_id: a.provinceId,
      city_id: a.cityId,
      county_id: a.countyId,
      address_str: a.addressStr,
      address: a.address,
      is_default: isDefault ? 1 : 0,
      updated_at: t,
    };
    if (id === undefined) {
      await trx
        .insertInto('addresses')
        .values({ ...values, user_id: userId, created_at: t })
        .execute();
    } else {
      // The user's id is repeated in the condition, so even a caller that skipped `ownAddress`
      // could not change a stranger's row.
      await trx
        .updateTable('addresses')
        .set(values)
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .execute();
    }
  });
}

/** One of the user's addresses, or a refusal. */
async function ownAddress(db: Db, userId: number, id: number | undefined) {
  // An id that is absent or unusable skips the query and is refused like an unknown one. The owner
  // is part of the condition, so a foreign address looks the same as none.
  const row = id
    ? await db
        .selectFrom('addresses')
        .select([
          'id',
          'lxr',
          'mobile',
          'province_id',
          'city_id',
          'county_id',
          'address_str',
          'address',
          'is_default',
        ])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined;
  return row ?? refuse('地址不存在');
}

/**
 * The address book: the list ("/ucenter/address"), the default ("/ucenter/defAddress"),
 * deletion ("/ucenter/delAddress"), the add and edit forms, each a load and a multipart
 * save ("/ucenter/addAddress", "/ucenter/editAddress", told apart by `ismodify`), and the
 * area tree ("/ucenter/ajaxArea").
 */
export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Used by the list, the default and the deletion. The two forms look up the session themselves,
  // because the load of the add form works without one.
  const personal = { preHandler: requireUser };

  app.post('/ucenter/address', personal, async (request) => {
    const user = userOf(request);
    const rows = await db
      .selectFrom('addresses')
      .select(['id', 'lxr', 'mobile', 'address_str', 'address', 'is_default'])
      .where('user_id', '=', user.id)
      .orderBy('is_default', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return ok('', {
      address: rows.map((r) => ({
        id: r.id,
        lxr: r.lxr,
        mobile: r.mobile,
        address_all: addressAll(r),
        if_default: r.is_default,
      })),
    });
  });

  app.post('/ucenter/defAddress', personal, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).posInt('id');
    // The ownership check comes first and in the same transaction. A foreign id is refused before
    // the user's present default is cleared, and the last update can then rely on the id alone.
    await transaction(db, async (trx) => {
      const a = await ownAddress(trx, user.id, id);
      await trx
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', user.id)
        .execute();
      await trx
        .updateTable('addresses')
        .set({ is_default: 1, updated_at: now() })
        .where('id', '=', a.id)
        .execute();
    });
    return ok('设置成功');
  });

  app.post('/ucenter/delAddress', personal, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).posInt('id');
    await transaction(db, async (trx) => {
      const a = await ownAddress(trx, user.id, id);
      // Deleted first, so that the subquery below chooses among the rows that are left. When none
      // is left it yields NULL, which equals no id, and the update changes nothing.
      await trx.deleteFrom('addresses').where('id', '=', a.id).execute();
      // The newest remaining address becomes the default when the default went.
      if (a.is_default === 1)
        await trx
          .updateTable('addresses')
          .set({ is_default: 1 })
          .where('id', '=', (eb) =>
            eb
              .selectFrom('addresses')
              .select('id')
              .where('user_id', '=', user.id)
              .orderBy('id', 'desc')
              .limit(1),
          )
          .execute();
    });
    return ok('删除成功');
  });

  /** The saving posts carry `ismodify` "true"; the loads carry "false". */
  const saving = (request: FastifyRequest) => Form.of(request).bool('ismodify');
  // Null means no valid session; the form handlers turn that into the status -2 themselves.
  const signedIn = (request: FastifyRequest): Promise<SessionUser | null> => sessionOf(request);

  app.post('/ucenter/addAddress', async (request) => {
    if (!saving(request)) return ok('', { province: await areas(db, null) });
    const user = await signedIn(request);
    if (!user) return { status: -2, info: LOGIN_EXPIRED };
    // The form is checked before `saveAddress` is entered, so a bad field is refused without
    // opening a transaction.
    await saveAddress(db, user.id, await readAddress(db, Form.of(request)));
    return ok('保存成功');
  });

  app.post('/ucenter/editAddress', async (request) => {
    const user = await signedIn(request);
    if (!user) return { status: -2, info: LOGIN_EXPIRED };
    const f = Form.of(request);
    // Checked for the load and the save alike, and before the other fields are read, so a foreign
    // id is refused whatever else was sent.
    const a = await ownAddress(db, user.id, f.posInt('addrid'));
    if (saving(request)) {
      await saveAddress(db, user.id, await readAddress(db, f), a.id);
      return ok('保存成功');
    }
    // Only the provinces are sent along; cities and counties come from "/ucenter/ajaxArea". An
    // absent county goes out as an empty text, the form in which `readAddress` accepts it back.
    return ok('', {
      addInfo: {
        address_str: a.address_str,
        province: await areas(db, null),
        lxr: a.lxr,
        mobile: a.mobile,
        address: a.address,
        if_default: a.is_default,
        province_id: a.province_id,
        city_id: a.city_id,
        county_id: a.county_id ?? '',
      },
    });
  });

  app.post('/ucenter/ajaxArea', async (request) => {
    const f = Form.of(request);
    // A city, when given, decides alone and asks for its counties; the province sent beside it is
    // not compared. Without a city the province's cities are wanted.
    const parent = f.str('city_id') !== '' ? f.posInt('city_id') : f.posInt('province_id');
    const expected = f.str('city_id') !== '' ? 2 : 1;
    const p = parent ? await area(db, parent) : undefined;
    // The level must fit the field the id came in: a county's id sent as `city_id` is not on level
    // 2 and gets an empty list, with a good status.
    if (!p || p.level !== expected) return ok('', { data: [] });
    return ok('', { data: await areas(db, p.id) });
  });
}
