/*
 * Keeps the state of one address form and talks to the server for it: the load on opening, one
 * request per picker level, and the save. What is drawn lives in React state, while the unfinished
 * walk, the committed region ids and the in-flight marks sit in one ref, so an async reply reads
 * the current ones without waiting for a render. A pick writes the walk into the ref and then asks
 * for the next level; the end of the walk copies its ids into the region that the save sends.
 */
import { useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { text } from '@/core/reply';
import { tip } from '@/core/tip';
import { trim } from '@/core/utils';
import { emit } from '@/nav/events';
import type { AreaEntry, AreaLevel } from '@/widgets/AreaPicker';

/** After a save the form closes this much later (ms). */
export const CLOSE_DELAY = 1000;

type Region = { province_id: string; city_id: string; county_id: string };
type Walk = Region & { province_str: string; city_str: string; county_str: string };

const noRegion = (): Region => ({ province_id: '', city_id: '', county_id: '' });
const noWalk = (): Walk => ({ ...noRegion(), province_str: '', city_str: '', county_str: '' });

/**
 * The address form of the address book, new (`addressId` undefined) or existing: the
 * typed fields, the region chosen in the area picker (committed only when a walk ends),
 * and the multipart save.
 */
export function useAddressForm(addressId: unknown, close: () => void) {
  // Undefined alone means a new address: null or '' would still take the edit path.
  const editing = addressId !== undefined;
  const [lxr, setLxr] = useState('');
  const [mobile, setMobile] = useState('');
  const [address, setAddress] = useState('');
  // Handed out without its setter: the text changes only through the load or a finished walk,
  // together with the region ids.
  const [address_str, setAddressStr] = useState('');
  const [if_default, setIfDefault] = useState(true);
  const [areas, setAreas] = useState<Record<AreaLevel, AreaEntry[]>>({
    province: [],
    city: [],
    county: [],
  });
  const [level, setLevel] = useState<AreaLevel>('province');
  const [modalVisible, setModalVisible] = useState(false);
  const [loading, setLoading] = useState(true);
  const mydata = useRef({
    region: noRegion(),
    tempdata: noWalk(),
    is_saving: false,
    // a level is loading: the picker lies above the overlay, so taps on it wait for the reply
    is_walking: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // leaving before the close timer fires must not pop the screen underneath
  useEffect(() => () => clearTimeout(mydata.current.timer), []);

  useEffect(() => {
    const provinces = (province: AreaEntry[]) => setAreas((a) => ({ ...a, province }));
    if (!editing) {
      // the add load reads only the province list
      void api.ucenter.newAddress({ ismodify: 'false' }).then((r) => {
        if (r.ok) provinces(r.reply.province);
        setLoading(false);
      });
      return;
    }
    void api.ucenter.address({ ismodify: 'false', addrid: text(addressId) }).then((r) => {
      setLoading(false);
      if (!r.ok) return;
      const info = r.reply.addInfo;
      setAddressStr(info.address_str);
      provinces(info.province);
      setLxr(info.lxr);
      setMobile(info.mobile);
      setAddress(info.address);
      setIfDefault(info.if_default);
      // The loaded ids count as committed, so a save without opening the picker sends the old
      // region back unchanged.
      mydata.current.region = {
        province_id: info.province_id,
        city_id: info.city_id,
        county_id: info.county_id,
      };
    });
  }, [editing, addressId]);

  const _open_picker = () => {
    // Only the level is reset here; an older walk stays in `tempdata` until the province pick
    // replaces it.
    setLevel('province');
    setModalVisible(true);
  };
  const _close_picker = () => setModalVisible(false);

  /** The walk ended: its region becomes the committed one. */
  const commit = (t: Walk) => {
    // Empty parts are dropped, so a walk that ended at the city gives "A B" with no trailing
    // space.
    setAddressStr([t.province_str, t.city_str, t.county_str].filter((s) => s !== '').join(' '));
    mydata.current.region = {
      province_id: t.province_id,
      city_id: t.city_id,
      county_id: t.county_id,
    };
    setModalVisible(false);
  };

  // Loads the level below `from`. It reads the ids from the ref, so `_pick` must store the walk
  // before calling it; after a province pick `city_id` goes out as ''.
  const next = async (from: 'province' | 'city') => {
    const t = mydata.current.tempdata;
    // A ref rather than state, so a second tap before the next render already sees it.
    mydata.current.is_walking = true;
    setLoading(true);
    const r = await api.ucenter.areas({ province_id: t.province_id, city_id: t.city_id });
    mydata.current.is_walking = false;
    setLoading(false);
    // a failed request leaves the picker on its level
    if (!r.ok) return;
    const { data } = r.reply;
    if (from === 'city') {
      // A city without counties ends the walk here, and the region is committed with an empty
      // `county_id`.
      if (data.length === 0) {
        commit(t);
        return;
      }
      setAreas((a) => ({ ...a, county: data }));
      setLevel('county');
      return;
    }
    setAreas((a) => ({ ...a, city: data }));
    setLevel('city');
  };

  const _pick = (entry: AreaEntry) => {
    if (mydata.current.is_walking) return;
    const id = text(entry.id);
    const name = text(entry.title);
    const t = mydata.current.tempdata;
    if (level === 'province') {
      // Starts from an empty walk, so a city or county picked earlier cannot end up under another
      // province.
      mydata.current.tempdata = { ...noWalk(), province_id: id, province_str: name };
      void next('province');
    } else if (level === 'city') {
      // Keeps the province but clears the county, which may be left from a walk that went back
      // from the county level.
      mydata.current.tempdata = {
        ...t,
        city_id: id,
        city_str: name,
        county_id: '',
        county_str: '',
      };
      void next('city');
    } else {
      const done = { ...t, county_id: id, county_str: name };
      mydata.current.tempdata = done;
      commit(done);
    }
  };

  const _back = () => {
    if (level === 'county') setLevel('city');
    else if (level === 'city') setLevel('province');
    else setModalVisible(false);
  };

  const _submit = async () => {
    if (mydata.current.is_saving) return;
    // Trimming serves the check alone; the fields are sent as typed. This returns before
    // `is_saving` is set, so the user can submit again.
    if ([address_str, lxr, mobile, address].some((v) => trim(v) === '')) {
      tip('请输入完整信息');
      return;
    }
    const { province_id, city_id, county_id } = mydata.current.region;
    // Cleared on a failed request and on a refused save. After a success it stays set, so taps
    // during the 1000 ms before closing send nothing.
    mydata.current.is_saving = true;
    setLoading(true);
    const fields = {
      address_str,
      lxr,
      mobile,
      address,
      province_id,
      city_id,
      county_id,
      if_default: if_default ? 1 : 0,
      ismodify: 'true',
    };
    const r = await (editing
      ? api.ucenter.editAddress({ addrid: text(addressId), ...fields })
      : api.ucenter.addAddress(fields));
    if (!r.ok) {
      mydata.current.is_saving = false;
      setLoading(false);
      return;
    }
    if (r.reply.status === 1) {
      tip('保存成功');
      emit('update_address');
      // the overlay stays until the form closes
      mydata.current.timer = setTimeout(close, CLOSE_DELAY);
      return;
    }
    mydata.current.is_saving = false;
    tip(r.reply.info);
    setLoading(false);
  };

  return {
    editing,
    lxr,
    setLxr,
    mobile,
    setMobile,
    address,
    setAddress,
    address_str,
    if_default,
    _toggle_default: () => setIfDefault((v) => !v),
    areas,
    level,
    modalVisible,
    loading,
    _open_picker,
    _close_picker,
    _pick,
    _back,
    _submit,
  };
}
