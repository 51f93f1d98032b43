import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { api } from '@/api';
import type { ContactCard } from '@/api/about';
import { debugLog } from '@/core/log';
import { tip } from '@/core/tip';
import { useLatest } from '@/core/useLatest';
import { savePicture } from '@/platform/savePicture';
import { pixelSize } from '@/widgets/DescPictures';

/** What the picture's own size gives up in each direction. */
const MARGIN = 200;

/**
 * The size the service picture is drawn at: 200 less than its pixel size in each direction.
 * A picture without 200 to spare on a side keeps its own size (the rule would leave nothing
 * of it); one wider than `room` is scaled down to fit, keeping its proportions.
 */
export function drawnSize(
  imgwidth: number,
  imgheight: number,
  room = Infinity,
): { width: number; height: number } {
  const spare = imgwidth > MARGIN && imgheight > MARGIN;
  let width = spare ? imgwidth - MARGIN : imgwidth;
  let height = spare ? imgheight - MARGIN : imgheight;
  if (width > room && room > 0) {
    height = (height * room) / width;
    width = room;
  }
  return { width, height };
}

type Size = { imgwidth: number; imgheight: number };

/** The service screen: the card is shown only once its picture's size is known. */
export function useCustomerService() {
  const [dtl, setDtl] = useState<ContactCard | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState(false);

  const _get_data = useLatest(async () => {
    setLoading(true);
    const r = await api.about.contact();
    if (!r.ok) {
      // logged by the exchange; the user can still go back
      setLoading(false);
      return;
    }
    const card = r.reply.data;
    try {
      if (card.source === '') throw new Error('no picture address');
      const { width, height } = await pixelSize(card.source);
      if (!(width > 0 && height > 0)) throw new Error(`size ${width} × ${height}`);
      setDtl(card);
      setSize({ imgwidth: width, imgheight: height });
    } catch (error) {
      debugLog('service picture size unknown', { source: card.source, error });
    }
    setLoading(false);
  });
  useEffect(() => void _get_data.current(), [_get_data]);

  const _clickimg = useCallback(() => setSheet(true), []);
  const closeSheet = useCallback(() => setSheet(false), []);

  const _saveimg = useCallback(async () => {
    const source = dtl?.source ?? '';
    const r = await savePicture.save(source);
    if (r.ok) debugLog('picture saved', { source });
    else debugLog('picture not saved', { source, ...r });
    // the photo library says how it went; the download manager and the browser show their own progress
    if (Platform.OS === 'ios') tip(r.ok ? '保存成功！' : '保存失败！');
  }, [dtl]);

  return { dtl, size, loading, sheet, _clickimg, closeSheet, _saveimg };
}
