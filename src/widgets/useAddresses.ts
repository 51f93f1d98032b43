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

  const apply = useCallback((r: Result<{ address: AddressEntry[] }>) => {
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

  return { list, loading, setLoading, _get_data };
}
