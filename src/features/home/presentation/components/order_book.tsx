import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { appTextTheme } from '@/theme/commons/app_theme';
import { withColor } from '@/theme/text/text_style';
import type { Order } from '../../data/models/order';
import type { OrderBookModel } from '../../data/models/order_book_model';
import { formatLevel } from './market_figures';
import { themeColors } from '@/theme/theme_colors';

const buyColor = themeColors.gain;
const sellColor = themeColors.loss;
const labelColor = themeColors.textSubtle;

function HeaderRow({ labels }: { labels: [string, string, string] }) {
  const style = withColor(appTextTheme().regular10, labelColor);
  return (
    <div className="zv-order-book__labels" role="row">
      {labels.map((label, i) => (
        <span key={i} role="columnheader" style={style}>
          {/* The middle heading is drawn empty; a screen reader still learns what the column holds. */}
          {label === '' ? <span className="zv-visually-hidden">Price</span> : label}
        </span>
      ))}
    </div>
  );
}

/** One text of a level; only a text cut off by its place fades out. */
function LevelText({ value, style, end }: { value: string; style: CSSProperties; end?: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [clipped, setClipped] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setClipped(element.scrollWidth > element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [value]);
  const classes = ['zv-order-book__text', end && 'zv-order-book__text--end', clipped && 'zv-order-book__text--clipped'];
  return (
    <span ref={ref} className={classes.filter(Boolean).join(' ')} style={style} aria-hidden="true">
      {value}
    </span>
  );
}

function Level({ order, side }: { order: Order; side: 'buy' | 'sell' }) {
  const text = appTextTheme().regular12;
  const amount = formatLevel(order.amount);
  const price = formatLevel(order.price);
  // Both prices sit at the middle of the row: at the end of the buy half, the start of the sell half.
  const [first, second] =
    side === 'buy'
      ? [{ value: amount, style: text }, { value: price, style: withColor(text, buyColor) }]
      : [{ value: price, style: withColor(text, sellColor) }, { value: amount, style: text }];
  return (
    <span className="zv-order-book__half" role="cell" aria-label={`${side === 'buy' ? 'Buy' : 'Sell'} ${amount} at ${price}`}>
      <LevelText value={first.value} style={first.style} />
      <LevelText value={second.value} style={second.style} end />
    </span>
  );
}

/** Bids on the left, asks on the right, one row per level of the shorter side. */
export function OrderBook({ book }: { book: OrderBookModel }) {
  const rows = Math.min(book.bid.length, book.ask.length);
  return (
    <div className="zv-order-book" role="table" aria-label="Order book">
      <div className="zv-order-book__hairline" />
      <HeaderRow labels={['Buy', '', 'Sell']} />
      <div className="zv-order-book__hairline" />
      <HeaderRow labels={['Amount (XXX)', 'Price (USDT)', 'Amount (XXX)']} />
      <div className="zv-order-book__hairline" />
      <div className="zv-order-book__levels" role="rowgroup">
        {Array.from({ length: rows }, (_, i) => (
          // Levels may repeat, so a row is known by its position.
          <div className="zv-order-book__row" role="row" key={i}>
            <Level order={book.bid[i]!} side="buy" />
            <Level order={book.ask[i]!} side="sell" />
          </div>
        ))}
      </div>
    </div>
  );
}
