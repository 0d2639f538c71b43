// The shell's small line icons; decorative, so hidden from screen readers.
import type { ReactNode } from 'react';

/**
 * Exported icons supply only shapes, and Icon puts them in one svg frame with a 24-unit drawing
 * grid, so a different pixel size scales the drawing without new coordinates. Lines and solid
 * parts both use currentColor and so follow the text colour around them. Solid shapes turn off the
 * stroke they would inherit, which would otherwise thicken them.
 */
function Icon({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The arcs add up: 1 draws the near one, 2 draws both, and 0 draws a cross instead.
 */
export function SpeakerIcon({ waves }: { waves: 0 | 1 | 2 }) {
  return (
    <Icon>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" stroke="none" />
      {waves === 0 && <path d="M16 9.5l5 5M21 9.5l-5 5" />}
      {waves >= 1 && <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" />}
      {waves >= 2 && <path d="M18 7a7 7 0 0 1 0 10" />}
    </Icon>
  );
}

export function RecordIcon() {
  return <Icon size={18}><circle cx="12" cy="12" r="6" fill="currentColor" stroke="none" /></Icon>;
}

/**
 * With `out` true the corners point at the centre, otherwise outwards.
 */
export function FullIcon({ out }: { out: boolean }) {
  return (
    <Icon size={18}>
      {out
        ? <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />
        : <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />}
    </Icon>
  );
}

export function PlayIcon() {
  return <Icon size={22}><path d="M8 5.5v13l10.5-6.5z" fill="currentColor" stroke="none" /></Icon>;
}

export function StopIcon() {
  return <Icon size={22}><rect x="6.5" y="6.5" width="11" height="11" rx="2" fill="currentColor" stroke="none" /></Icon>;
}

export function BackIcon() {
  return <Icon size={18}><path d="M14.5 6l-6 6 6 6" /></Icon>;
}

export function GlobeIcon() {
  return (
    <Icon size={18}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.5 2.6 3.5 5.4 3.5 8.5s-1 5.9-3.5 8.5c-2.5-2.6-3.5-5.4-3.5-8.5s1-5.9 3.5-8.5z" />
    </Icon>
  );
}
