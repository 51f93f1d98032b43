/**
 * Demo data of the purchase road: the area tree of the shop's city and its neighbours, the
 * ways of delivery with their freight, the delivery time slots and the shop's coupons.
 */
import { firstFreeId, insertRows, type SeedStep } from './seedStep';

/** [province, [city, counties][]][]: a city without counties has an empty list. */
export const AREAS: [string, [string, string[]][]][] = [
  [
    '浙江省',
    [
      [
        '杭州市',
        [
          '上城区',
          '拱墅区',
          '西湖区',
          '滨江区',
          '萧山区',
          '余杭区',
          '临平区',
          '钱塘区',
          '富阳区',
          '临安区',
          '桐庐县',
          '淳安县',
          '建德市',
        ],
      ],
      [
        '宁波市',
        [
          '海曙区',
          '江北区',
          '北仑区',
          '镇海区',
          '鄞州区',
          '奉化区',
          '余姚市',
          '慈溪市',
          '象山县',
          '宁海县',
        ],
      ],
      ['嘉兴市', ['南湖区', '秀洲区', '嘉善县', '海盐县', '海宁市', '平湖市', '桐乡市']],
      ['湖州市', ['吴兴区', '南浔区', '德清县', '长兴县', '安吉县']],
      ['绍兴市', ['越城区', '柯桥区', '上虞区', '新昌县', '诸暨市', '嵊州市']],
    ],
  ],
  [
    '上海市',
    [
      [
        '上海市',
        [
          '黄浦区',
          '徐汇区',
          '长宁区',
          '静安区',
          '普陀区',
          '虹口区',
          '杨浦区',
          '浦东新区',
          '闵行区',
          '宝山区',
        ],
      ],
    ],
  ],
  [
    '江苏省',
    [
      [
        '苏州市',
        [
          '姑苏区',
          '虎丘区',
          '吴中区',
          '相城区',
          '吴江区',
          '常熟市',
          '张家港市',
          '昆山市',
          '太仓市',
        ],
      ],
      ['无锡市', ['梁溪区', '锡山区', '惠山区', '滨湖区', '新吴区', '江阴市', '宜兴市']],
    ],
  ],
  [
    '安徽省',
    [
      ['黄山市', ['屯溪区', '黄山区', '徽州区', '歙县', '休宁县', '黟县', '祁门县']],
      ['宣城市', ['宣州区', '郎溪县', '泾县', '绩溪县', '旌德县', '宁国市', '广德市']],
    ],
  ],
  [
    '广东省',
    [
      ['广州市', ['越秀区', '海珠区', '荔湾区', '天河区', '白云区', '黄埔区', '番禺区']],
      // Prefecture-level cities without counties.
      ['东莞市', []],
      ['中山市', []],
    ],
  ],
];

/** [name, freight in yuan, free from goods of (yuan, null: never), address] per kind. */
export const SAME_CITY: [string, number, number | null][] = [['同城配送', 5, 59]];
export const STORES: [string, number, number | null, string][] = [
  ['Morvane 西湖文化广场店', 0, 0, '西湖区文化广场1号'],
  ['Morvane 滨江星光店', 0, 0, '滨江区星光大道88号'],
  ['Morvane 萧山万象店', 2, 29, '萧山区市心中路99号'],
];
export const EXPRESS: [string, number, number | null][] = [
  ['顺丰速运', 12, 99],
  ['中通快递', 8, 69],
  ['邮政EMS', 10, null],
];

/** Slots of a day: [label, start in minutes after midnight]. */
export const DELIVERY_SLOTS: [string, number][] = [
  ['09:00-11:00', 9 * 60],
  ['11:00-13:00', 11 * 60],
  ['14:00-16:00', 14 * 60],
  ['16:00-18:00', 16 * 60],
  ['18:00-20:00', 18 * 60],
];

/** [title, discount (yuan), minimum goods (yuan), valid days from the seed, how many]. The home
 * pop-up's coupon is seeded with the home window. */
export const COUPONS: [string, number, number, number, number][] = [
  ['满99减10', 10, 99, 60, 500],
  ['满59减5', 5, 59, 60, 1000],
  ['满199减30', 30, 199, 30, 200],
  ['无门槛3元券', 3, 0, 14, 300],
];

const cents = (y: number) => Math.round(y * 100);

export const cartSeedSteps: SeedStep[] = [
  {
    name: 'areas',
    run: async (db) => {
      let id = await firstFreeId(db, 'areas');
      const rows: {
        id: number;
        parent_id: number | null;
        level: number;
        title: string;
        sort: number;
      }[] = [];
      const add = (parent: number | null, level: number, title: string, sort: number) => {
        rows.push({ id, parent_id: parent, level, title, sort });
        return id++;
      };
      AREAS.forEach(([province, cities], pi) => {
        const p = add(null, 1, province, pi + 1);
        cities.forEach(([city, counties], ci) => {
          const c = add(p, 2, city, ci + 1);
          counties.forEach((county, ki) => add(c, 3, county, ki + 1));
        });
      });
      await insertRows(db, 'areas', rows);
    },
  },
  {
    name: 'delivery',
    run: async (db) => {
      const free = (y: number | null) => (y === null ? null : cents(y));
      const rule = (
        kind: number,
        name: string,
        p: number,
        f: number | null,
        address: string,
        i: number,
      ) => ({
        kind,
        name,
        price_cents: cents(p),
        free_from_cents: free(f),
        address,
        sort: i + 1,
      });
      await insertRows(db, 'freight_rules', [
        ...SAME_CITY.map(([n, p, f], i) => rule(1, n, p, f, '', i)),
        ...STORES.map(([n, p, f, a], i) => rule(2, n, p, f, a, i)),
        ...EXPRESS.map(([n, p, f], i) => rule(3, n, p, f, '', i)),
      ]);
      await insertRows(
        db,
        'delivery_times',
        DELIVERY_SLOTS.map(([label, start], i) => ({ label, start_minute: start, sort: i + 1 })),
      );
    },
  },
  {
    name: 'coupons',
    run: async (db, t) => {
      // Valid from the start of the day before the seed, so a fresh database can use them at once.
      const start = t - (t % 86400) - 86400;
      await insertRows(
        db,
        'coupons',
        COUPONS.map(([title, price, con, days, n], i) => ({
          title,
          price_cents: cents(price),
          con_price_cents: cents(con),
          start_at: start,
          end_at: start + (days + 1) * 86400,
          remaining: n,
          popup: 0,
          sort: i + 1,
          created_at: t,
        })),
      );
    },
  },
];
