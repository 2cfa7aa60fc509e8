import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** A dome-shaped top edge, 30 lower at the sides than in the middle. */
export function topClipperPath(w: number, h: number): string {
  return `M0 0 L0 30 Q${w / 4} 0 ${w / 2} 0 Q${w - w / 4} 0 ${w} 30 L${w} ${h} L0 ${h} Z`;
}

/** A bottom edge that sags from h − 70 at the sides to h − 35 in the middle. */
export function bottomClipperPath(w: number, h: number): string {
  return `M0 0 L0 ${h - 70} Q${w / 2} ${h} ${w} ${h - 70} L${w} 0 Z`;
}

function Clipped({ path, style, children }: { path: (w: number, h: number) => string; style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ ...style, clipPath: size ? `path('${path(size.w, size.h)}')` : undefined }}>
      {children}
    </div>
  );
}

/** Keeps what lies below a dome-shaped top edge. */
export function TopClipper(props: { style?: CSSProperties; children?: ReactNode }): ReactNode {
  return <Clipped path={topClipperPath} {...props} />;
}

/** Keeps what lies above a sagging bottom edge. */
export function BottomClipper(props: { style?: CSSProperties; children?: ReactNode }): ReactNode {
  return <Clipped path={bottomClipperPath} {...props} />;
}
