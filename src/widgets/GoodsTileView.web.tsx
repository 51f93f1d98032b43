import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';

import { type GoodsTileProps, TILE_BORDER, TileTop, useTileFacts } from './goodsTile.shared';

// as the platform's press: a finger that starts a scroll within this time never dims the tile
const PRESS_DELAY_MS = 50;

/** Whether a finger or button is down on the element, and the handlers that follow it. */
function usePressedLook() {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const up = () => {
    clearTimeout(timer.current);
    setPressed(false);
  };
  const handlers = {
    onPointerDown: (e: { isPrimary: boolean }) => {
      if (!e.isPrimary) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setPressed(true), PRESS_DELAY_MS);
    },
    onPointerUp: up,
    onPointerCancel: up,
    onPointerLeave: up,
  };
  return [pressed, handlers] as const;
}

/**
 * The browser's tile: a plain button and text elements, drawn as the platform's components
 * draw it. A scrolling grid gives a row other goods in the frame the row comes in, and the
 * platform's press, text and view components cost that frame several times what the elements do.
 */
export function GoodsTileView(props: GoodsTileProps) {
  const { onPress } = props;
  const { width, side, data, badge } = useTileFacts(props);
  const [pressed, pressHandlers] = usePressedLook();

  const { id } = data;
  const marketPrice = data.market_price;

  return (
    <button
      type="button"
      data-testid={`goods-tile-${id}`}
      onClick={(e) => {
        e.stopPropagation();
        if (id !== '' && !e.altKey) onPress?.(id);
      }}
      {...pressHandlers}
      style={{ ...styles.tile, width, opacity: pressed ? 0.85 : undefined }}
    >
      <TileTop data={data} side={side} badge={badge} />
      <div style={styles.info}>
        <div dir="auto" style={styles.name}>
          {data.goods_name}
        </div>
        <div style={styles.priceLine}>
          <div dir="auto" style={styles.price}>{`￥${data.shop_price}`}</div>
          {marketPrice !== '' ? (
            <div dir="auto" style={styles.market} data-testid="goods-market-price">
              {`￥${marketPrice}`}
            </div>
          ) : null}
        </div>
      </div>
    </button>
  );
}

// what the platform's view and one-line text give their elements
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
};
const line: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  maxWidth: '100%',
  font: '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  textAlign: 'start',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const styles = {
  tile: {
    ...box,
    alignItems: 'stretch',
    backgroundColor: colors.white,
    borderRightWidth: TILE_BORDER,
    borderBottomWidth: TILE_BORDER,
    borderColor: colors.lineLight,
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
  info: { ...box, padding: '6px 8px 8px' },
  name: { ...line, color: colors.text },
  priceLine: { ...box, marginTop: 4, flexDirection: 'row', alignItems: 'baseline' },
  price: { ...line, fontSize: 15, color: theme.main },
  market: {
    ...line,
    marginLeft: 6,
    fontSize: 12,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
} satisfies Record<string, CSSProperties>;
