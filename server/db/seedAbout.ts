/** Demo data of the service and about pages: the customer-service card and the usage agreement. */
import { insertRows, type SeedStep } from './seedStep';

export const SERVICE_CARD = {
  title: 'Morvane 微信客服',
  news_time: '2024-03-01',
  picture: 'service/wechat.png',
};

export const AGREEMENT_TITLE = 'Morvane 用户使用协议';

/** Plain paragraphs with a little emphasis: what the app's rich text draws. */
export const AGREEMENT_HTML = [
  '<p>欢迎使用 Morvane 同城生活超市（以下简称“本平台”）。请您在注册、登录及使用本平台前仔细阅读本协议；您使用本平台即表示同意本协议的全部内容。</p>',
  '<p><strong>一、账号</strong></p>',
  '<p>您应使用本人手机号注册并妥善保管密码。因您保管不善造成的损失由您自行承担；发现账号被他人使用时，请立即联系客服。</p>',
  '<p><strong>二、商品与价格</strong></p>',
  '<p>商品的名称、规格、价格及库存以下单时页面显示为准。生鲜商品存在自然的重量与外观差异，属于正常现象。</p>',
  '<p><strong>三、配送</strong></p>',
  '<p>本平台在同城范围内提供当日送达服务，具体送达时间以订单确认页选择的时段为准；遇恶劣天气、交通管制等情况可能延迟，我们将及时通知您。</p>',
  '<p><strong>四、售后</strong></p>',
  '<p>签收时请当面检查商品。如有破损、变质或与描述不符，请在签收后 24 小时内通过订单页申请退款或退货。</p>',
  '<p><strong>五、隐私</strong></p>',
  '<p>我们仅为完成交易与配送收集必要的信息（手机号、收货地址等），不会向无关第三方出售或提供您的个人信息。</p>',
  '<p><strong>六、其他</strong></p>',
  '<p>本协议的修改将在本页面公布，修改后继续使用即视为接受。如有疑问，请通过“联系客服”与我们联系。</p>',
].join('');

export const aboutSeedSteps: SeedStep[] = [
  {
    name: 'service card and agreement',
    run: async (db, t) => {
      await insertRows(db, 'service_cards', [{ ...SERVICE_CARD, created_at: t }]);
      await insertRows(db, 'agreements', [
        { title: AGREEMENT_TITLE, content: AGREEMENT_HTML, created_at: t },
      ]);
    },
  },
];
