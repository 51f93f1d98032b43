import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_EXPIRED, requireUser, sessionOf, userOf, type SessionUser } from '../auth';
import { now, type Db } from '../db';
import { addressAll } from '../orderData';
import { Form, ok, refuse } from '../validate';

/** Most addresses one user keeps. */
export const ADDRESS_MAX = 20;

type Area = { id: number; title: string };

function areas(db: Db, parentId: number | null): Area[] {
  return (
    parentId === null
      ? db.prepare('SELECT id, title FROM areas WHERE level = 1 ORDER BY sort, id').all()
      : db
          .prepare('SELECT id, title FROM areas WHERE parent_id = ? ORDER BY sort, id')
          .all(parentId)
  ) as Area[];
}

function area(
  db: Db,
  id: number,
): { id: number; parent_id: number | null; level: number; title: string } | undefined {
  return db.prepare('SELECT id, parent_id, level, title FROM areas WHERE id = ?').get(id) as
    { id: number; parent_id: number | null; level: number; title: string } | undefined;
}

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
function readAddress(db: Db, f: Form): Saved {
  const lxr = f.required('lxr', '请输入收货人姓名', { max: 20, tooLong: '收货人姓名最多20个字' });
  const mobile = f.required('mobile', '请输入联系电话', { max: 20 });
  if (!/^\+?[\d\s-]{7,20}$/.test(mobile) || mobile.replace(/\D/g, '').length < 7)
    refuse('请输入正确的联系电话');
  const address = f.required('address', '请输入详细地址', {
    max: 100,
    tooLong: '详细地址最多100个字',
  });
  const province = area(db, f.posInt('province_id') ?? 0);
  if (!province || province.level !== 1) refuse('请选择所在地区');
  const city = area(db, f.posInt('city_id') ?? 0);
  if (!city || city.parent_id !== province.id) refuse('请选择所在地区');
  let county: ReturnType<typeof area>;
  if (f.str('county_id') !== '') {
    county = area(db, f.posInt('county_id') ?? 0);
    if (!county || county.parent_id !== city.id) refuse('请选择所在地区');
  } else if (areas(db, city.id).length > 0) {
    refuse('请选择所在区县');
  }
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
function saveAddress(db: Db, userId: number, a: Saved, id?: number): void {
  const t = now();
  db.transaction(() => {
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    if (id === undefined && count >= ADDRESS_MAX) refuse(`最多保存${ADDRESS_MAX}个地址`);
    // The first address is the default whatever was asked.
    const isDefault = a.isDefault || (id === undefined && count === 0);
    if (isDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
    const values = [
      a.lxr,
      a.mobile,
      a.provinceId,
      a.cityId,
      a.countyId,
      a.addressStr,
      a.address,
      isDefault ? 1 : 0,
      t,
    ];
    if (id === undefined) {
      db.prepare(
        `INSERT INTO addresses (lxr, mobile, province_id, city_id, county_id, address_str, address, is_default, updated_at, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values, userId, t);
    } else {
      db.prepare(
        `UPDATE addresses SET lxr = ?, mobile = ?, province_id = ?, city_id = ?, county_id = ?, address_str = ?,
           address = ?, is_default = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
      ).run(...values, id, userId);
    }
  })();
}

/** One of the user's addresses, or a refusal. */
function ownAddress(db: Db, userId: number, id: number | undefined) {
  const row = id
    ? (db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
        | {
            id: number;
            lxr: string;
            mobile: string;
            province_id: number;
            city_id: number;
            county_id: number | null;
            address_str: string;
            address: string;
            is_default: number;
          }
        | undefined)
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
  const personal = { preHandler: requireUser };

  app.post('/ucenter/address', personal, async (request) => {
    const user = userOf(request);
    const rows = db
      .prepare(
        'SELECT id, lxr, mobile, address_str, address, is_default FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC',
      )
      .all(user.id) as {
      id: number;
      lxr: string;
      mobile: string;
      address_str: string;
      address: string;
      is_default: number;
    }[];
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
    const a = ownAddress(db, user.id, Form.of(request).posInt('id'));
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ?').run(
        now(),
        a.id,
      );
    })();
    return ok('设置成功');
  });

  app.post('/ucenter/delAddress', personal, async (request) => {
    const user = userOf(request);
    const a = ownAddress(db, user.id, Form.of(request).posInt('id'));
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(a.id);
      // The newest remaining address becomes the default when the default went.
      if (a.is_default === 1)
        db.prepare(
          'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)',
        ).run(user.id);
    })();
    return ok('删除成功');
  });

  /** The saving posts carry `ismodify` "true"; the loads carry "false". */
  const saving = (request: FastifyRequest) => Form.of(request).bool('ismodify');
  const signedIn = (request: FastifyRequest): SessionUser | null => sessionOf(request);

  app.post('/ucenter/addAddress', async (request) => {
    if (!saving(request)) return ok('', { province: areas(db, null) });
    const user = signedIn(request);
    if (!user) return { status: -2, info: LOGIN_EXPIRED };
    saveAddress(db, user.id, readAddress(db, Form.of(request)));
    return ok('保存成功');
  });

  app.post('/ucenter/editAddress', async (request) => {
    const user = signedIn(request);
    if (!user) return { status: -2, info: LOGIN_EXPIRED };
    const f = Form.of(request);
    const a = ownAddress(db, user.id, f.posInt('addrid'));
    if (saving(request)) {
      saveAddress(db, user.id, readAddress(db, f), a.id);
      return ok('保存成功');
    }
    return ok('', {
      addInfo: {
        address_str: a.address_str,
        province: areas(db, null),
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
    const parent = f.str('city_id') !== '' ? f.posInt('city_id') : f.posInt('province_id');
    const expected = f.str('city_id') !== '' ? 2 : 1;
    const p = parent ? area(db, parent) : undefined;
    if (!p || p.level !== expected) return ok('', { data: [] });
    return ok('', { data: areas(db, p.id) });
  });
}
