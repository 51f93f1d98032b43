/*
 * Runs the add and edit address forms over a recorded fetch, from the first load through the
 * region walk to the save. The load and the save post to the same path and are told apart by the
 * multipart flag: the fake server picks its reply by it, and the tests find the saves by it. The
 * region picker asks for cities and then counties, so a test taps its way down one level at a
 * time. The clock is fake because a successful save goes back only after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import { recordFetch, type Sent } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import { AddressAdd, AddressEdit } from './AddressForm';

// The other exports stay real; tip alone becomes a mock whose calls show which text the user got.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

const provinces = [
  { id: 1, title: '浙江省' },
  { id: 2, title: '广东省' },
];
/**
 * Keyed by province id as a string, because ids arrive as text in the posted fields.
 */
const cities: Record<string, object[]> = {
  '1': [{ id: 11, title: '杭州市' }],
  '2': [{ id: 21, title: '东莞市' }],
};
/**
 * City 21 has an empty list, which is the case of a region that ends at the city; city 11 has one
 * county.
 */
const counties: Record<string, object[]> = { '11': [{ id: 111, title: '西湖区' }], '21': [] };

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 5 });
  server = recordFetch();
  (tip as jest.Mock).mockClear();
  // The default for every test: a multipart post is a save and succeeds, and anything else is the
  // load that brings the provinces.
  server.always('/ucenter/addAddress', (s: Sent) =>
    s.multipart
      ? { body: { status: 1, info: '保存成功' } }
      : { body: { status: 1, province: provinces } },
  );
  // An empty city_id means the cities of the province are wanted; a filled one asks for that
  // city's counties.
  server.always('/ucenter/ajaxArea', (s: Sent) => {
    const f = Object.fromEntries(s.fields);
    return { body: { status: 1, data: f.city_id ? counties[f.city_id] : cities[f.province_id] } };
  });
});
afterEach(() => jest.useRealTimers());

async function showAdd() {
  const utils = renderScreen('Uaddress_add', AddressAdd);
  await flush();
  return utils;
}
/**
 * The flush lets the request started by the tap be answered, so the next level of the picker is
 * there for the next tap.
 */
const tap = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
const fill = (lxr: string, mobile: string, address: string) => {
  fireEvent.changeText(screen.getByTestId('addr-lxr'), lxr);
  fireEvent.changeText(screen.getByTestId('addr-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('addr-address'), address);
};
/**
 * Leaves out the form's own load, which goes to the same path without multipart.
 */
const saved = () => server.to('/ucenter/addAddress').filter((s: Sent) => s.multipart);

test('the add load asks for the provinces; the walk asks one level at a time without session fields', async () => {
  await showAdd();
  // The first request is the load, marked by ismodify false; a save sends true.
  expect(server.sent[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['ismodify', 'false'],
  ]);
  await tap('addr-region');
  await tap('area-province-0');
  await tap('area-city-0');
  // The city request leaves city_id empty and the county request fills it. Neither carries uid or
  // access_token.
  expect(server.to('/ucenter/ajaxArea').map((s: Sent) => s.fields)).toEqual([
    [
      ['province_id', '1'],
      ['city_id', ''],
    ],
    [
      ['province_id', '1'],
      ['city_id', '11'],
    ],
  ]);
  await tap('area-county-0');
  expect(screen.queryByTestId('area-picker')).toBeNull();
  expect(screen.getByText('浙江省 杭州市 西湖区')).toBeTruthy();
});

test('a city without counties ends the walk: two names, county id saved empty', async () => {
  await showAdd();
  await tap('addr-region');
  // The test ids count from 0, so this taps the second province, whose id is 2.
  await tap('area-province-1');
  await tap('area-city-0');
  expect(screen.queryByTestId('area-picker')).toBeNull();
  expect(screen.getByText('广东省 东莞市')).toBeTruthy();
  fill('李四', '123', '东城大道1号');
  await tap('addr-save');
  // The whole list is compared, so the order of the fields is fixed too. county_id is sent empty
  // instead of being left out, and if_default starts as 1.
  expect(saved()[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['address_str', '广东省 东莞市'],
    ['lxr', '李四'],
    ['mobile', '123'], // no format check: the server decides
    ['address', '东城大道1号'],
    ['province_id', '2'],
    ['city_id', '21'],
    ['county_id', ''],
    ['if_default', '1'],
    ['ismodify', 'true'],
  ]);
});

// The picked region is replaced only when a walk reaches its end. The second walk here stops after
// a province, so both the text and the saved ids must still be those of the first.
test('"返回" walks up a level and closes from the top; closing half way keeps the committed region', async () => {
  await showAdd();
  await tap('addr-region');
  await tap('area-province-0');
  await tap('area-city-0');
  await tap('area-county-0');
  // a second walk, abandoned after a province
  await tap('addr-region');
  expect(screen.getByTestId('area-province')).toBeTruthy();
  await tap('area-province-1');
  expect(screen.getByTestId('area-city')).toBeTruthy();
  await tap('area-back');
  expect(screen.getByTestId('area-province')).toBeTruthy();
  await tap('area-province-1');
  await tap('area-close');
  expect(screen.getByText('浙江省 杭州市 西湖区')).toBeTruthy();
  fill('李四', '13912345678', '文三路1号');
  await tap('addr-save');
  // Positions 6 to 8 are the three region ids, after the session fields, the region text, the
  // name, the telephone and the street.
  expect(saved()[0].fields.slice(6, 9)).toEqual([
    ['province_id', '1'],
    ['city_id', '11'],
    ['county_id', '111'],
  ]);
  // The picker opens on the province level again although the last walk was closed on the cities,
  // so a single step back closes it.
  await tap('addr-region');
  await tap('area-back');
  expect(screen.queryByTestId('area-picker')).toBeNull();
});

test('a failed area request leaves the picker on its level', async () => {
  await showAdd();
  await tap('addr-region');
  // The queued reply is used before the standing one and only for this request.
  server.once('/ucenter/ajaxArea', 'not json');
  await tap('area-province-0');
  expect(screen.getByTestId('area-province')).toBeTruthy();
});

// Each case leaves exactly one thing out, so a pass shows that this field is checked. Blanks and
// line breaks count as empty.
test.each([
  ['no region', false, ['李四', '139', '文三路']],
  ['a consignee of blanks', true, ['   ', '139', '文三路']],
  ['no telephone', true, ['李四', '', '文三路']],
  ['an address of blanks', true, ['李四', '139', ' \n ']],
])(
  '"保存" with %s: "请输入完整信息" and nothing sent',
  async (_n, withRegion, [lxr, mobile, address]) => {
    // The region chosen below is the one that ends at the city, so these cases also accept a
    // region without a county.
    await showAdd();
    if (withRegion) {
      await tap('addr-region');
      await tap('area-province-1');
      await tap('area-city-0');
    }
    fill(lxr, mobile, address);
    await tap('addr-save');
    expect(tip).toHaveBeenCalledWith('请输入完整信息');
    expect(saved()).toHaveLength(0);
  },
);

test('a saved address: "保存成功", update_address, back after 1000 ms; cleared default sends 0; typed text untrimmed', async () => {
  const events: string[] = [];
  // The listener is removed at the end of the test, so it doesn't stay registered for the tests
  // after it.
  const off = addListener('update_address', () => events.push('update_address'));
  const { currentRoute } = await showAdd();
  await tap('addr-region');
  await tap('area-province-1');
  await tap('area-city-0');
  fill(' 李四 ', '13912345678', '东城&大道=1号');
  await tap('addr-default');
  await tap('addr-save');
  // The overlay stays up from the successful save until the form closes, which is what keeps this
  // tap from posting a duplicate.
  await tap('addr-save'); // the overlay is up; a second tap saves nothing more
  expect(saved()).toHaveLength(1);
  const f = Object.fromEntries(saved()[0].fields);
  // Trimming is for the completeness check only: the name is sent with its blanks. The & and = in
  // the street arrive unchanged.
  expect(f).toMatchObject({ lxr: ' 李四 ', address: '东城&大道=1号', if_default: '0' });
  expect(tip).toHaveBeenCalledWith('保存成功');
  expect(events).toEqual(['update_address']);
  expect(screen.getByTestId('loading')).toBeTruthy();
  // 999 ms and then 1 ms more pin the delay to exactly 1000: still on the form before, gone after.
  await act(async () => jest.advanceTimersByTime(999));
  expect(currentRoute()?.name).toBe('Uaddress_add');
  await act(async () => jest.advanceTimersByTime(1));
  expect(currentRoute()?.name).toBe('Tab');
  off();
});

test("a refused save shows the server's text and keeps what was typed", async () => {
  await showAdd();
  // Replaces the standing reply from the setup. The form has already loaded, so only the save
  // meets it, and the status is the string '0', which must count as a refusal like the number.
  server.always('/ucenter/addAddress', (s: Sent) =>
    s.multipart
      ? { body: { status: '0', info: '请输入正确的联系电话' } }
      : { body: { status: 1, province: provinces } },
  );
  await tap('addr-region');
  await tap('area-province-1');
  await tap('area-city-0');
  fill('李四', '123', '东城大道');
  await tap('addr-save');
  expect(tip).toHaveBeenCalledWith('请输入正确的联系电话');
  // With the overlay gone the user can correct the entry and save again.
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByTestId('addr-mobile').props.value).toBe('123');
});

test('the edit form loads the address and saves it with addrid', async () => {
  // The edit load nests everything under addInfo, the provinces included. if_default is the string
  // '0', which is truthy in JavaScript, so the box is unticked only if the form compares the
  // value.
  server.always('/ucenter/editAddress', (s: Sent) =>
    s.multipart
      ? { body: { status: 1, info: '保存成功' } }
      : {
          body: {
            status: 1,
            addInfo: {
              address_str: '浙江省 杭州市 西湖区',
              province: provinces,
              lxr: '王五',
              mobile: '13912345678',
              address: '文三路1号',
              if_default: '0',
              province_id: 1,
              city_id: 11,
              county_id: 111,
            },
          },
        },
  );
  renderScreen('Uaddress_edit', AddressEdit, { address_id: 42 });
  await flush();
  expect(screen.getByText('编辑地址')).toBeTruthy();
  // The load sends addrid last, while the save below sends it right after the session fields.
  expect(server.sent[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['ismodify', 'false'],
    ['addrid', '42'],
  ]);
  expect(screen.getByTestId('addr-lxr').props.value).toBe('王五');
  expect(screen.getByTestId('addr-default').props.accessibilityState.checked).toBe(false);
  // Saved without opening the picker, so the region text and ids must come from the loaded
  // address.
  await tap('addr-save');
  const save = server.to('/ucenter/editAddress').find((s: Sent) => s.multipart);
  expect(save?.fields.map(([k]) => k)).toEqual([
    'uid',
    'access_token',
    'addrid',
    'address_str',
    'lxr',
    'mobile',
    'address',
    'province_id',
    'city_id',
    'county_id',
    'if_default',
    'ismodify',
  ]);
  // The loaded county id 111 is a number and goes out as text.
  expect(Object.fromEntries(save?.fields ?? [])).toMatchObject({
    addrid: '42',
    county_id: '111',
    if_default: '0',
  });
});
