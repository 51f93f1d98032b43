import { useCallback, useEffect, useState } from 'react';

import { api, type Result } from '@/api';
import type { AddressEntry } from '@/api/ucenter';
import { useDeviceEvent } from '@/nav/events';

/**
 * The address book as its lists show it: loaded at once under the overlay the screen starts
 * with, and again under the overlay whenever an address changes (`_get_data`).
 */
export function useAddresses() {
  const [list, setList] = useState<AddressEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // after a failed load a list says nothing rather than "暂无数据"
  const [failed, setFailed] = useState(false);

  const apply = useCallback((r: Result<{ address: AddressEntry[] }>) => {
    setFailed(!r.ok);
    if (r.ok) setList(r.reply.address);
    setLoading(false);
  }, []);
  useEffect(() => {
    void api.ucenter.addresses().then(apply);
  }, [apply]);
  const _get_data = () => {
    setLoading(true);
    void api.ucenter.addresses().then(apply);
  };
  useDeviceEvent('update_address', _get_data);

  return { list, loading, failed, setLoading, _get_data };
}
