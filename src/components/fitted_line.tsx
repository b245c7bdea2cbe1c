/*
 * Measures the text against its box after each layout and scales it down with a CSS transform when
 * it is too wide. A new text or a resized box triggers a new measurement.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** One line of text, shrunk (never grown) to the width it is given; centred. */
export function FittedLine({ text, className }: { text: string; className?: string }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (!box || !line) return;
    const fit = () => {
      // The transform does not alter scrollWidth, so an earlier scale cannot distort a new
      // measurement: 200 needed in a box of 150 gives 0.75.
      const needed = line.scrollWidth;
      setScale(needed > box.clientWidth && needed > 0 ? box.clientWidth / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={boxRef} className={['fitted-line', className].filter(Boolean).join(' ')}>
      <span ref={textRef} className="fitted-line__text" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </span>
  );
}
