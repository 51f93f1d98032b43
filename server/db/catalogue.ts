/**
 * The demo catalogue of a city supermarket: a three-level category tree and its goods.
 * Prices are in yuan here (the seed converts them to cents); a market price of 0 means none.
 * Art is "motif:#colour" (pictures/motifs.ts).
 */

/** A variant preset: groups of values, each value with a price factor and an added amount (yuan). */
export type SpecPreset = { name: string; values: [item: string, factor: number, add?: number][] }[];

/**
 * Keys here are what the optional sixth item of a `GoodsSeed` names. Both sides are plain strings,
 * so the compiler accepts a misspelt or removed key. A factor is relative to the goods' own price,
 * and each group has a value with factor 1 that stands for that price. It need not come first:
 * with `teaGrade`, 西湖龙井 at 168 gives 168 × 1.5 = 252 for 特级, 168 for 一级 and 117.6 for 二级. A
 * left-out third item adds nothing; in `fruitGift`, 礼盒装 has factor 1 plus 15 yuan, so 阿克苏冰糖心苹果 at
 * 15.9 comes to 30.9 for 1kg in that box.
 */
export const SPECS: Record<string, SpecPreset> = {
  fruitWeight: [
    {
      name: '重量',
      values: [
        ['500g', 1],
        ['1kg', 1.9],
        ['2.5kg', 4.4],
      ],
    },
  ],
  fruitGift: [
    {
      name: '重量',
      values: [
        ['1kg', 1],
        ['2.5kg', 2.3],
      ],
    },
    {
      name: '包装',
      values: [
        ['简装', 1],
        ['礼盒装', 1, 15],
      ],
    },
  ],
  fruitCount: [
    {
      name: '规格',
      values: [
        ['单盒', 1],
        ['两盒装', 1.9],
        ['四盒装', 3.6],
      ],
    },
  ],
  vegWeight: [
    {
      name: '重量',
      values: [
        ['300g', 1],
        ['500g', 1.6],
        ['1kg', 3],
      ],
    },
  ],
  meatWeight: [
    {
      name: '规格',
      values: [
        ['300g', 1],
        ['500g', 1.6],
        ['1kg', 3.1],
      ],
    },
  ],
  eggsCount: [
    {
      name: '规格',
      values: [
        ['10枚', 1],
        ['20枚', 1.9],
        ['30枚', 2.7],
      ],
    },
  ],
  seafoodWeight: [
    {
      name: '重量',
      values: [
        ['250g', 1],
        ['500g', 1.9],
        ['1kg', 3.6],
      ],
    },
  ],
  crabGrade: [
    {
      name: '规格',
      values: [
        ['公3.5两', 1],
        ['母2.5两', 0.9],
      ],
    },
    {
      name: '数量',
      values: [
        ['4只装', 1],
        ['8只装', 1.9],
      ],
    },
  ],
  riceWeight: [
    {
      name: '规格',
      values: [
        ['2.5kg', 1],
        ['5kg', 1.9],
        ['10kg', 3.6],
      ],
    },
  ],
  oilVolume: [
    {
      name: '容量',
      values: [
        ['900ml', 1],
        ['1.8L', 1.9],
        ['5L', 4.6],
      ],
    },
  ],
  drinkPack: [
    {
      name: '规格',
      values: [
        ['单瓶', 1],
        ['6瓶装', 5.6],
        ['整箱24瓶', 21],
      ],
    },
  ],
  milkPack: [
    {
      name: '规格',
      values: [
        ['单提', 1],
        ['两提', 1.95],
      ],
    },
  ],
  snackFlavour: [
    {
      name: '口味',
      values: [
        ['原味', 1],
        ['番茄味', 1],
        ['烧烤味', 1],
      ],
    },
    {
      name: '规格',
      values: [
        ['单袋', 1],
        ['三袋装', 2.8],
      ],
    },
  ],
  dailySize: [
    {
      name: '规格',
      values: [
        ['单件', 1],
        ['三件装', 2.7],
      ],
    },
  ],
  frozenPack: [
    {
      name: '规格',
      values: [
        ['500g', 1],
        ['1kg', 1.9],
      ],
    },
  ],
  teaGrade: [
    {
      name: '等级',
      values: [
        ['特级', 1.5],
        ['一级', 1],
        ['二级', 0.7],
      ],
    },
  ],
};

/** [name, art, price, market price (0 = none), unit, variant preset] */
export type GoodsSeed = [string, string, number, number, string, string?];

/**
 * One recursive type serves all levels of the tree, so it enforces neither the depth nor where
 * goods may hang: `children` and `goods` are both optional, and a node with both or with neither
 * still compiles. The data below keeps a stricter shape by hand: the first and second levels have
 * only `children`, the third has only `goods`, and `brief` is set on the second level alone. Keep
 * to that shape when adding a category, because the type check won't report a branch that is too
 * short or too deep.
 */
export type CategorySeed = {
  title: string;
  art: string;
  brief?: string;
  children?: CategorySeed[];
  goods?: GoodsSeed[];
};

/**
 * Goods names act as keys: `SOLD_OUT`, `OFF_SALE`, `PRESALE`, `POINTS` and `NEW` below refer to
 * goods by exact name, so renaming one here means renaming it there too, and a second goods with
 * the same name would make those entries ambiguous. Category titles are not unique: 食用油 is both a
 * second-level category and its only child, so a title alone does not identify a node. Prices in
 * `POINTS` are 100 times the yuan price here, as with 原木抽纸 at 29.9 and 2990 points, but are
 * written out separately, so changing a price here leaves the points as they were.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    title: '水果',
    art: 'apple:#e53935',
    children: [
      {
        title: '时令鲜果',
        art: 'strawberry:#e53935',
        brief: '产地直采，成熟采摘，冷链直达。',
        children: [
          {
            title: '苹果梨',
            art: 'apple:#d32f2f',
            goods: [
              ['烟台红富士苹果', 'apple:#e53935', 12.8, 16.8, '约500g', 'fruitWeight'],
              ['阿克苏冰糖心苹果', 'apple:#d32f2f', 15.9, 19.9, '约500g', 'fruitGift'],
              ['甘肃花牛苹果', 'apple:#b71c1c', 13.9, 0, '约500g', 'fruitWeight'],
              ['新人1元购·烟台苹果', 'apple:#ef5350', 1, 6.8, '约250g'],
              ['砀山酥梨', 'pear:#d4e157', 8.9, 0, '约500g', 'fruitWeight'],
              ['库尔勒香梨', 'pear:#c0ca33', 14.8, 18, '约500g', 'fruitWeight'],
            ],
          },
          {
            title: '柑橘橙柚',
            art: 'orange:#fb8c00',
            goods: [
              ['赣南脐橙', 'orange:#fb8c00', 9.9, 12.9, '约500g', 'fruitWeight'],
              ['四川爱媛果冻橙', 'orange:#f57c00', 19.9, 25.8, '约500g', 'fruitGift'],
              ['广西沃柑', 'orange:#ff9800', 11.8, 0, '约500g', 'fruitWeight'],
              ['安岳黄柠檬', 'lemon:#fdd835', 6.9, 9.9, '4个装'],
              ['琯溪红心蜜柚', 'orange:#ffb74d', 16.8, 19.8, '1个 约1.2kg'],
            ],
          },
          {
            title: '浆果葡萄',
            art: 'grapes:#7b1fa2',
            goods: [
              ['丹东红颜草莓', 'strawberry:#e53935', 39.9, 49.9, '约500g/盒', 'fruitCount'],
              ['阳光玫瑰青提', 'grapes:#9ccc65', 29.9, 39.9, '约500g', 'fruitWeight'],
              ['巨峰葡萄', 'grapes:#6a1b9a', 16.8, 0, '约500g', 'fruitWeight'],
              ['智利进口车厘子', 'cherry:#b71c1c', 69.9, 89, '约500g', 'fruitWeight'],
              ['秘鲁蓝莓', 'berries:#3949ab', 25.9, 32, '125g/盒', 'fruitCount'],
            ],
          },
        ],
      },
      {
        title: '热带水果',
        art: 'mango:#ffb300',
        brief: '阳光充足的热带产区，香甜多汁。',
        children: [
          {
            title: '芒果凤梨',
            art: 'pineapple:#fbc02d',
            goods: [
              ['海南贵妃芒', 'mango:#ffb300', 19.9, 26, '约1kg', 'fruitWeight'],
              ['台农小芒果', 'mango:#fbc02d', 15.8, 0, '约1kg'],
              ['海南金钻凤梨', 'pineapple:#fbc02d', 22.8, 29.9, '1个 约1.5kg'],
            ],
          },
          {
            title: '香蕉奇异果',
            art: 'banana:#fdd835',
            goods: [
              ['云南高原香蕉', 'banana:#fdd835', 6.98, 0, '约1kg'],
              ['菲律宾都乐香蕉', 'banana:#ffeb3b', 9.9, 12.8, '约1kg'],
              ['新西兰佳沛金果', 'kiwi:#c0ca33', 39.9, 49.9, '6个装', 'fruitCount'],
              ['陕西徐香猕猴桃', 'kiwi:#7cb342', 19.9, 0, '约1kg', 'fruitWeight'],
            ],
          },
        ],
      },
      {
        title: '瓜果桃李',
        art: 'watermelon:#e53935',
        brief: '当季现摘，清甜解暑。',
        children: [
          {
            title: '西瓜蜜瓜',
            art: 'watermelon:#ef5350',
            goods: [
              ['宁夏硒砂瓜', 'watermelon:#e53935', 29.9, 0, '1个 约5kg'],
              ['麒麟西瓜', 'watermelon:#ef5350', 35.8, 45, '1个 约4kg'],
              ['新疆哈密瓜', 'mango:#ffca28', 25.8, 32, '1个 约2kg'],
            ],
          },
          {
            title: '桃李杏',
            art: 'peach:#f48fb1',
            goods: [
              ['无锡阳山水蜜桃', 'peach:#f48fb1', 36, 45, '6个装', 'fruitGift'],
              ['山东油桃', 'peach:#e57373', 12.8, 0, '约500g', 'fruitWeight'],
              ['三华李', 'cherry:#6a1b9a', 15.8, 19.8, '约500g'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '蔬菜',
    art: 'greens:#43a047',
    children: [
      {
        title: '叶菜',
        art: 'greens:#43a047',
        brief: '清晨采摘，当天上架。',
        children: [
          {
            title: '青菜菠菜',
            art: 'greens:#2e7d32',
            goods: [
              ['上海青', 'greens:#43a047', 3.98, 0, '约500g', 'vegWeight'],
              ['新人1元购·上海青', 'greens:#66bb6a', 1, 3.98, '约300g'],
              ['有机菠菜', 'greens:#2e7d32', 6.8, 8.8, '约300g', 'vegWeight'],
              ['奶白菜', 'greens:#66bb6a', 4.5, 0, '约500g'],
              ['空心菜', 'greens:#558b2f', 4.8, 0, '约400g'],
            ],
          },
          {
            title: '甘蓝生菜',
            art: 'cabbage:#9ccc65',
            goods: [
              ['球生菜', 'cabbage:#9ccc65', 4.9, 0, '1个 约400g'],
              ['紫甘蓝', 'cabbage:#8e24aa', 5.8, 0, '1个 约800g'],
              ['西兰花', 'broccoli:#388e3c', 7.9, 9.9, '1个 约400g'],
            ],
          },
        ],
      },
      {
        title: '根茎菌菇',
        art: 'carrot:#fb8c00',
        brief: '精选产地，耐储好吃。',
        children: [
          {
            title: '根茎类',
            art: 'potato:#c8a165',
            goods: [
              ['山东胡萝卜', 'carrot:#fb8c00', 3.5, 0, '约500g', 'vegWeight'],
              ['新人1元购·胡萝卜', 'carrot:#ff9800', 1, 3.5, '约500g'],
              ['内蒙古土豆', 'potato:#c8a165', 2.98, 0, '约1kg'],
              ['紫皮洋葱', 'onion:#ab47bc', 3.8, 0, '约500g'],
              ['铁棍山药', 'potato:#a1887f', 15.8, 19.8, '约1kg'],
            ],
          },
          {
            title: '菌菇类',
            art: 'mushroom:#8d6e63',
            goods: [
              ['鲜香菇', 'mushroom:#8d6e63', 9.9, 12.8, '约300g', 'vegWeight'],
              ['白玉菇', 'mushroom:#d7ccc8', 6.9, 0, '150g/盒'],
              ['杏鲍菇', 'mushroom:#bcaaa4', 7.5, 0, '约400g'],
            ],
          },
        ],
      },
      {
        title: '茄果瓜类',
        art: 'tomato:#e53935',
        brief: '自然成熟，口感饱满。',
        children: [
          {
            title: '茄果椒类',
            art: 'pepper:#e53935',
            goods: [
              ['普罗旺斯番茄', 'tomato:#e53935', 5.98, 0, '约500g', 'vegWeight'],
              ['千禧圣女果', 'tomato:#f44336', 9.9, 12.9, '约500g'],
              ['长茄子', 'eggplant:#6a1b9a', 4.8, 0, '约500g'],
              ['彩椒', 'pepper:#fbc02d', 8.8, 0, '约500g'],
              ['青尖椒', 'pepper:#43a047', 4.5, 0, '约300g'],
            ],
          },
          {
            title: '瓜类玉米',
            art: 'corn:#fdd835',
            goods: [
              ['水果黄瓜', 'cucumber:#43a047', 6.8, 0, '约500g'],
              ['东北甜玉米', 'corn:#fdd835', 9.9, 12.8, '3根装'],
              ['糯玉米', 'corn:#fff59d', 8.8, 0, '3根装'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '肉禽蛋',
    art: 'steak:#c62828',
    children: [
      {
        title: '猪肉',
        art: 'steak:#e57373',
        brief: '冷鲜排酸，全程冷链。',
        children: [
          {
            title: '精品猪肉',
            art: 'steak:#ef9a9a',
            goods: [
              ['黑猪五花肉', 'steak:#e57373', 32.8, 39.8, '约500g', 'meatWeight'],
              ['猪里脊肉', 'steak:#ef9a9a', 26.8, 0, '约500g', 'meatWeight'],
              ['精选猪肋排', 'steak:#d32f2f', 45.8, 52, '约500g', 'meatWeight'],
              ['鲜猪肉馅', 'steak:#f48fb1', 18.8, 0, '约400g'],
            ],
          },
        ],
      },
      {
        title: '牛羊肉',
        art: 'steak:#b71c1c',
        brief: '草饲谷饲，肉质鲜嫩。',
        children: [
          {
            title: '牛肉',
            art: 'steak:#b71c1c',
            goods: [
              ['澳洲谷饲眼肉牛排', 'steak:#b71c1c', 89, 119, '200g/片', 'meatWeight'],
              ['黄牛腱子肉', 'steak:#a52714', 62.8, 75, '约500g', 'meatWeight'],
              ['肥牛卷', 'steak:#d84315', 39.9, 0, '300g/盒'],
            ],
          },
          {
            title: '羊肉',
            art: 'steak:#c62828',
            goods: [
              ['内蒙古羔羊肉卷', 'steak:#c62828', 49.9, 59.9, '400g/盒'],
              ['羊排', 'steak:#e53935', 79.8, 0, '约500g', 'meatWeight'],
            ],
          },
        ],
      },
      {
        title: '禽肉蛋品',
        art: 'eggs:#f3d9b1',
        brief: '散养禽蛋，新鲜营养。',
        children: [
          {
            title: '鸡鸭肉',
            art: 'drumstick:#e0a060',
            goods: [
              ['三黄鸡琵琶腿', 'drumstick:#e0a060', 15.8, 0, '约500g'],
              ['鸡翅中', 'drumstick:#f0b070', 29.9, 35.9, '约500g', 'meatWeight'],
              ['新鲜鸡胸肉', 'drumstick:#f5c7a0', 12.9, 0, '约500g'],
              ['樱桃谷鸭腿', 'drumstick:#c68a50', 19.8, 0, '约500g'],
            ],
          },
          {
            title: '鲜蛋',
            art: 'eggs:#f3d9b1',
            goods: [
              ['农家土鸡蛋', 'eggs:#f3d9b1', 19.9, 25, '10枚', 'eggsCount'],
              ['无抗可生食鸡蛋', 'eggs:#fbe9d0', 29.9, 0, '10枚', 'eggsCount'],
              ['高邮咸鸭蛋', 'eggs:#d4e6e4', 16.8, 0, '6枚'],
              ['新人1元购·鲜鸡蛋', 'eggs:#f6e0bd', 1, 5.9, '4枚'],
            ],
          },
        ],
      },
      {
        title: '香肠腊味',
        art: 'sausage:#d84315',
        brief: '传统工艺，风味十足。',
        children: [
          {
            title: '香肠',
            art: 'sausage:#d84315',
            goods: [
              ['广式腊肠', 'sausage:#c62828', 36.8, 42, '500g'],
              ['台湾风味烤肠', 'sausage:#d84315', 19.9, 0, '500g'],
              ['德式黑胡椒肠', 'sausage:#8d4a2f', 25.8, 29.8, '300g'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '海鲜水产',
    art: 'fish:#607d8b',
    children: [
      {
        title: '鱼类',
        art: 'fish:#78909c',
        brief: '鲜活直供，冰鲜锁味。',
        children: [
          {
            title: '鲜鱼',
            art: 'fish:#78909c',
            goods: [
              ['鲜活鲈鱼', 'fish:#78909c', 39.8, 0, '1条 约600g'],
              ['舟山带鱼段', 'fish:#b0bec5', 45, 59, '约500g', 'seafoodWeight'],
              ['挪威三文鱼刺身', 'fish:#ff8a65', 89, 109, '200g/盒'],
              ['大黄花鱼', 'fish:#fbc02d', 32.8, 0, '1条 约500g'],
              ['冰鲜鳕鱼块', 'fish:#cfd8dc', 59.9, 69.9, '300g'],
            ],
          },
        ],
      },
      {
        title: '虾蟹',
        art: 'shrimp:#ff7043',
        brief: '个大肉满，鲜甜弹牙。',
        children: [
          {
            title: '虾类',
            art: 'shrimp:#ff7043',
            goods: [
              ['厄瓜多尔白虾', 'shrimp:#ff7043', 69.9, 89, '1.5kg/盒', 'seafoodWeight'],
              ['鲜活基围虾', 'shrimp:#ff8a65', 49.8, 0, '约500g', 'seafoodWeight'],
              ['虾仁', 'shrimp:#ffab91', 36.8, 0, '250g'],
            ],
          },
          {
            title: '蟹类',
            art: 'crab:#e64a19',
            goods: [
              ['阳澄湖大闸蟹', 'crab:#e64a19', 168, 218, '4只装', 'crabGrade'],
              ['舟山梭子蟹', 'crab:#f4511e', 59.8, 0, '约500g'],
            ],
          },
        ],
      },
      {
        title: '贝类',
        art: 'shell:#ffab91',
        brief: '鲜活吐沙，处理干净。',
        children: [
          {
            title: '鲜活贝类',
            art: 'shell:#ffab91',
            goods: [
              ['獐子岛扇贝', 'shell:#ffab91', 29.9, 0, '约500g'],
              ['花蛤', 'shell:#d7ccc8', 15.8, 0, '约500g', 'seafoodWeight'],
              ['乳山生蚝', 'shell:#bcaaa4', 39.9, 49.9, '12只装'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '粮油调味',
    art: 'ricebag:#e61e1a',
    children: [
      {
        title: '米面杂粮',
        art: 'ricebag:#43a047',
        brief: '当季新粮，颗粒饱满。',
        children: [
          {
            title: '大米',
            art: 'ricebag:#e61e1a',
            goods: [
              ['五常稻花香大米', 'ricebag:#e61e1a', 59.9, 69.9, '2.5kg', 'riceWeight'],
              ['泰国茉莉香米', 'ricebag:#43a047', 45.9, 0, '2.5kg', 'riceWeight'],
              ['东北珍珠米', 'ricebag:#1e88e5', 36.8, 0, '5kg'],
            ],
          },
          {
            title: '面粉面条',
            art: 'noodles:#e53935',
            goods: [
              ['高筋小麦粉', 'ricebag:#fb8c00', 19.9, 0, '2.5kg'],
              ['龙须挂面', 'noodles:#e53935', 8.9, 10.9, '1kg'],
              ['手工鸡蛋面', 'noodles:#fbc02d', 12.8, 0, '500g'],
            ],
          },
        ],
      },
      {
        title: '食用油',
        art: 'oil:#2e7d32',
        brief: '物理压榨，健康好油。',
        children: [
          {
            title: '食用油',
            art: 'oil:#c62828',
            goods: [
              ['压榨一级花生油', 'oil:#c62828', 89.9, 109, '5L', 'oilVolume'],
              ['非转基因大豆油', 'oil:#2e7d32', 59.9, 0, '5L', 'oilVolume'],
              ['山茶油', 'oil:#6d4c41', 128, 158, '1.8L'],
              ['特级初榨橄榄油', 'oil:#558b2f', 79.9, 99, '750ml'],
            ],
          },
        ],
      },
      {
        title: '调味品',
        art: 'sauce:#c62828',
        brief: '厨房必备，百搭提鲜。',
        children: [
          {
            title: '酱油醋',
            art: 'sauce:#6d4c41',
            goods: [
              ['特级生抽', 'sauce:#c62828', 12.8, 15.8, '500ml'],
              ['镇江香醋', 'sauce:#6d4c41', 9.9, 0, '500ml'],
              ['蚝油', 'sauce:#ff8f00', 11.8, 0, '510g'],
            ],
          },
          {
            title: '调料酱料',
            art: 'jar:#d84315',
            goods: [
              ['郫县豆瓣酱', 'jar:#d84315', 13.8, 0, '500g'],
              ['新人1元购·精制海盐', 'jar:#90a4ae', 1, 4.5, '400g'],
              ['风味豆豉油辣椒', 'jar:#c62828', 10.5, 12, '280g'],
              ['芝麻酱', 'jar:#a1887f', 15.8, 0, '350g'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '乳品烘焙',
    art: 'milkcarton:#1e88e5',
    children: [
      {
        title: '牛奶',
        art: 'milkcarton:#1e88e5',
        brief: '优质奶源，营养早餐。',
        children: [
          {
            title: '纯牛奶',
            art: 'milkcarton:#1e88e5',
            goods: [
              ['全脂纯牛奶', 'milkcarton:#1e88e5', 65, 79, '250ml×12盒', 'milkPack'],
              ['低脂高钙牛奶', 'milkcarton:#43a047', 69, 0, '250ml×12盒', 'milkPack'],
              ['巴氏鲜牛奶', 'milkbottle:#1e88e5', 15.8, 0, '950ml'],
            ],
          },
          {
            title: '酸奶',
            art: 'yogurt:#ec407a',
            goods: [
              ['原味风味酸奶', 'yogurt:#ec407a', 9.9, 0, '200g×4杯'],
              ['新人1元购·原味酸奶', 'yogurt:#f06292', 1, 4.5, '200g'],
              ['希腊式浓缩酸奶', 'yogurt:#5c6bc0', 16.9, 19.9, '135g×3杯'],
              ['草莓果粒酸奶', 'yogurt:#e91e63', 12.8, 0, '200g×4杯'],
            ],
          },
        ],
      },
      {
        title: '烘焙',
        art: 'bread:#d4a05a',
        brief: '每日现烤，松软香甜。',
        children: [
          {
            title: '面包',
            art: 'bread:#c58a4a',
            goods: [
              ['全麦吐司', 'bread:#c58a4a', 12.8, 0, '400g'],
              ['黄油牛角包', 'croissant:#e0a040', 15.9, 18.9, '4个装'],
              ['手撕面包', 'bread:#e0b070', 9.9, 0, '300g'],
            ],
          },
          {
            title: '蛋糕甜点',
            art: 'cake:#ec407a',
            goods: [
              ['草莓奶油蛋糕', 'cake:#ec407a', 58, 68, '6寸'],
              ['纽约芝士蛋糕', 'cake:#fbc02d', 32.8, 0, '2块装'],
              ['抹茶千层', 'cake:#7cb342', 28.8, 0, '1块'],
            ],
          },
          {
            title: '奶酪黄油',
            art: 'cheese:#fbc02d',
            goods: [
              ['马苏里拉奶酪', 'cheese:#fbc02d', 36.9, 0, '250g'],
              ['切达奶酪片', 'cheese:#ffa000', 22.8, 26, '10片'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '酒水饮料',
    art: 'can:#e53935',
    children: [
      {
        title: '饮用水',
        art: 'water:#29b6f6',
        brief: '清冽甘甜，家庭常备。',
        children: [
          {
            title: '矿泉水',
            art: 'water:#29b6f6',
            goods: [
              ['天然矿泉水', 'water:#29b6f6', 2, 0, '550ml', 'drinkPack'],
              ['无糖苏打水', 'water:#26a69a', 4.5, 5, '410ml', 'drinkPack'],
              ['饮用天然水大桶', 'water:#0288d1', 12.8, 0, '5L'],
            ],
          },
        ],
      },
      {
        title: '饮料',
        art: 'juice:#fb8c00',
        brief: '冰镇更爽口。',
        children: [
          {
            title: '汽水果汁',
            art: 'can:#e53935',
            goods: [
              ['经典可乐', 'can:#e53935', 3, 0, '330ml', 'drinkPack'],
              ['柠檬味汽水', 'can:#c0ca33', 3.5, 0, '330ml', 'drinkPack'],
              ['NFC鲜榨橙汁', 'juice:#fb8c00', 18.8, 22, '1L'],
              ['椰子水', 'juice:#8bc34a', 9.9, 0, '330ml'],
              ['苹果汁', 'juice:#e53935', 12.8, 0, '1L'],
            ],
          },
          {
            title: '茶叶咖啡',
            art: 'teabox:#2e7d32',
            goods: [
              ['西湖龙井', 'teabox:#2e7d32', 168, 198, '250g', 'teaGrade'],
              ['云南普洱熟茶', 'teabox:#6d4c41', 88, 0, '357g'],
              ['挂耳咖啡', 'coffee:#6d4c41', 39.9, 49.9, '10包'],
              ['即饮拿铁咖啡', 'can:#5d4037', 6.5, 0, '280ml'],
            ],
          },
        ],
      },
      {
        title: '酒类',
        art: 'wine:#880e4f',
        brief: '聚会小酌，佳酿好时光。',
        children: [
          {
            title: '葡萄酒',
            art: 'wine:#880e4f',
            goods: [
              ['赤霞珠干红葡萄酒', 'wine:#880e4f', 128, 168, '750ml'],
              ['莫斯卡托甜白', 'wine:#c8a84a', 98, 0, '750ml'],
            ],
          },
          {
            title: '啤酒',
            art: 'beer:#f9a825',
            goods: [
              ['精酿白啤', 'beer:#f9a825', 12.8, 0, '500ml'],
              ['纯生啤酒', 'beer:#fbc02d', 6.5, 0, '500ml', 'drinkPack'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '休闲零食',
    art: 'chips:#e53935',
    children: [
      {
        title: '饼干膨化',
        art: 'cookie:#c8915a',
        brief: '追剧办公，解馋好伴。',
        children: [
          {
            title: '薯片膨化',
            art: 'chips:#e53935',
            goods: [
              ['原切薯片', 'chips:#e53935', 8.9, 0, '70g', 'snackFlavour'],
              ['鲜虾条', 'chips:#fb8c00', 6.5, 0, '100g'],
              ['海苔米饼', 'chips:#2e7d32', 9.8, 12, '150g'],
            ],
          },
          {
            title: '饼干糕点',
            art: 'cookie:#c8915a',
            goods: [
              ['黄油曲奇', 'cookie:#c8915a', 19.9, 25.9, '400g'],
              ['苏打饼干', 'cookie:#e0c090', 9.9, 0, '400g'],
              ['蛋黄酥', 'cookie:#f0b050', 29.8, 0, '6枚'],
            ],
          },
        ],
      },
      {
        title: '坚果炒货',
        art: 'nuts:#8d6e63',
        brief: '颗颗饱满，香脆可口。',
        children: [
          {
            title: '坚果',
            art: 'nuts:#a1887f',
            goods: [
              ['每日坚果', 'nuts:#8d6e63', 69.9, 89, '25g×30袋'],
              ['奶油碧根果', 'nuts:#a1887f', 39.9, 0, '500g'],
              ['原味开心果', 'nuts:#7cb342', 45.8, 52, '500g'],
              ['盐焗腰果', 'nuts:#d7a86e', 35.8, 0, '400g'],
            ],
          },
        ],
      },
      {
        title: '糖果巧克力',
        art: 'chocolate:#8e24aa',
        brief: '甜蜜时刻，随手一颗。',
        children: [
          {
            title: '巧克力',
            art: 'chocolate:#5d4037',
            goods: [
              ['72%黑巧克力', 'chocolate:#5d4037', 25.9, 0, '100g'],
              ['榛子牛奶巧克力', 'chocolate:#8e24aa', 22.8, 26, '100g'],
            ],
          },
          {
            title: '糖果',
            art: 'candy:#ec407a',
            goods: [
              ['水果硬糖', 'candy:#ec407a', 12.8, 0, '300g'],
              ['经典奶糖', 'candy:#42a5f5', 15.9, 0, '400g'],
              ['薄荷糖', 'candy:#26a69a', 9.9, 0, '3盒装'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '日用百货',
    art: 'detergent:#1e88e5',
    children: [
      {
        title: '纸品湿巾',
        art: 'tissue:#26a69a',
        brief: '柔韧亲肤，居家必备。',
        children: [
          {
            title: '纸品',
            art: 'toiletroll:#7e57c2',
            goods: [
              ['原木抽纸', 'tissue:#26a69a', 29.9, 36.9, '3层×120抽×10包', 'dailySize'],
              ['四层卷纸', 'toiletroll:#7e57c2', 39.9, 0, '27卷'],
              ['婴儿手口湿巾', 'tissue:#f48fb1', 12.9, 0, '80片×3包'],
            ],
          },
        ],
      },
      {
        title: '清洁用品',
        art: 'detergent:#1e88e5',
        brief: '洁净清新，温和不伤手。',
        children: [
          {
            title: '洗衣清洁',
            art: 'detergent:#1e88e5',
            goods: [
              ['深层洁净洗衣液', 'detergent:#1e88e5', 49.9, 59.9, '3kg', 'dailySize'],
              ['柠檬洗洁精', 'detergent:#43a047', 12.8, 0, '1.5kg'],
              ['衣物柔顺剂', 'detergent:#ab47bc', 29.9, 0, '2L'],
            ],
          },
        ],
      },
      {
        title: '个人护理',
        art: 'toothbrush:#26c6da',
        brief: '日常护理，精致生活。',
        children: [
          {
            title: '口腔护理',
            art: 'toothbrush:#26c6da',
            goods: [
              ['美白牙膏', 'toothbrush:#26c6da', 16.9, 0, '120g×2支'],
              ['声波电动牙刷', 'toothbrush:#5c6bc0', 149, 199, '1支'],
            ],
          },
          {
            title: '洗浴毛巾',
            art: 'towel:#4fc3f7',
            goods: [
              ['植物精油香皂', 'soap:#f48fb1', 9.9, 0, '125g×2块'],
              ['纯棉毛巾', 'towel:#4fc3f7', 19.9, 25, '2条装', 'dailySize'],
              ['加厚浴巾', 'towel:#ff8a65', 49.9, 0, '1条'],
            ],
          },
        ],
      },
    ],
  },
  {
    title: '冷冻速食',
    art: 'dumpling:#e53935',
    children: [
      {
        title: '速冻面点',
        art: 'dumpling:#e53935',
        brief: '现包速冻，鲜香饱满。',
        children: [
          {
            title: '水饺汤圆',
            art: 'dumpling:#1e88e5',
            goods: [
              ['猪肉白菜水饺', 'dumpling:#e53935', 19.9, 0, '500g', 'frozenPack'],
              ['三鲜水饺', 'dumpling:#1e88e5', 25.8, 29.8, '500g', 'frozenPack'],
              ['黑芝麻汤圆', 'dumpling:#5d4037', 12.9, 0, '400g'],
              ['灌汤小笼包', 'dumpling:#fb8c00', 22.8, 0, '12只'],
            ],
          },
        ],
      },
      {
        title: '冰淇淋',
        art: 'icecream:#f48fb1',
        brief: '冷链配送，到家不化。',
        children: [
          {
            title: '冰淇淋雪糕',
            art: 'icecream:#f48fb1',
            goods: [
              ['香草冰淇淋', 'icecream:#fff176', 29.9, 35, '500g'],
              ['草莓雪糕', 'icecream:#f48fb1', 5, 0, '75g'],
              ['抹茶冰淇淋', 'icecream:#9ccc65', 8.5, 0, '90g'],
            ],
          },
        ],
      },
      {
        title: '方便速食',
        art: 'noodles:#c62828',
        brief: '几分钟上桌，省时美味。',
        children: [
          {
            title: '方便面火锅',
            art: 'noodles:#c62828',
            goods: [
              ['红烧牛肉面', 'noodles:#c62828', 4.5, 0, '5连包'],
              ['麻辣自热火锅', 'noodles:#e64a19', 29.9, 35.9, '400g'],
              ['螺蛳粉', 'noodles:#f9a825', 13.9, 0, '330g'],
            ],
          },
        ],
      },
    ],
  },
];

/** Goods sold out at the start (all stock 0). */
export const SOLD_OUT = ['阳光玫瑰青提', '挪威三文鱼刺身'];
/** Goods off sale (`is_sale` 0 in the detail). */
export const OFF_SALE = ['台农小芒果', '麒麟西瓜'];
/** Presale goods: [name, days from the seed time to the start, to the end]. One has ended. */
export const PRESALE: [string, number, number][] = [
  ['阳澄湖大闸蟹', -3, 21],
  ['智利进口车厘子', -1, 10],
  ['西湖龙井', -5, 30],
  ['无锡阳山水蜜桃', -30, -2],
];
/** Points-mall goods: [name, price in points]. */
export const POINTS: [string, number][] = [
  ['原木抽纸', 2990],
  ['柠檬洗洁精', 1280],
  ['植物精油香皂', 990],
  ['纯棉毛巾', 1990],
  ['美白牙膏', 1690],
  ['龙须挂面', 890],
  ['天然矿泉水', 200],
  ['经典可乐', 300],
  ['原切薯片', 890],
  ['黄油曲奇', 1990],
  ['每日坚果', 6990],
  ['五常稻花香大米', 5990],
];
/** Goods shown as new (besides those the seed picks). */
export const NEW = [
  '阳光玫瑰青提',
  '四川爱媛果冻橙',
  '希腊式浓缩酸奶',
  '抹茶千层',
  '声波电动牙刷',
  '灌汤小笼包',
  '螺蛳粉',
  '椰子水',
];
