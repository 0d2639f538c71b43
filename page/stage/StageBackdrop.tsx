// The stage's painted backdrop behind the transparent 3D canvas, the same painting the recorder
// puts under its copies.
import { useLayoutEffect, useRef } from 'react';
import { paintStageBackground } from '../recorder/paint-stage-background.ts';

export function StageBackdrop() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const paint = () => {
      // The ratio is capped at 2, so a box 1280 wide gets 2560 pixels even on a screen with ratio
      // 3.
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      const w = Math.max(1, Math.round(canvas.clientWidth * ratio));
      const h = Math.max(1, Math.round(canvas.clientHeight * ratio));
      if (canvas.width === w && canvas.height === h) return;
      // Setting either size clears the canvas, so the painting has to come after both.
      canvas.width = w;
      canvas.height = h;
      const surface = canvas.getContext('2d');
      if (surface) paintStageBackground(surface, w, h);
    };
    // Painting inside the layout effect fills the canvas before the browser first shows it.
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={ref} className="stagebackdrop" aria-hidden="true" />;
}
