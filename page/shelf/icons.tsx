// The shelf's small line icons; decorative, so hidden from screen readers.
import type { ReactNode } from 'react';

/**
 * Paths are drawn on a 24-unit grid and scaled to `size`, so the stroke scales as well: 2 units
 * come out at about 1.67 px in a 20 px icon and 1.33 px in a 16 px one. The colour is the
 * surrounding text colour through `currentColor`. Since the drawing is hidden from assistive
 * technology, a button that holds nothing else needs a name of its own.
 */
function Icon({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
      strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * An omitted `size` arrives in Icon as undefined, which lets the default of 20 apply.
 */
export const PlusIcon = ({ size }: { size?: number }) => <Icon size={size}><path d="M12 5v14M5 12h14" /></Icon>;
export const BackIcon = () => <Icon><path d="M15 5l-7 7 7 7" /></Icon>;
export const ImportIcon = () => <Icon><path d="M12 4v11" /><path d="M7.5 10.5 12 15l4.5-4.5" /><path d="M5 14v4a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-4" /></Icon>;
export const CheckIcon = () => <Icon size={16}><path d="M5 12.5l4.5 4.5L19 7.5" /></Icon>;
export const StarIcon = () => <Icon><path d="M12 3.5l2.6 5.3 5.9.9-4.25 4.1 1 5.8L12 16.9l-5.25 2.7 1-5.8L3.5 9.7l5.9-.9z" /></Icon>;
export const BookIcon = () => <Icon><path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z" /><path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5" /></Icon>;

/** A friendly robot face for the empty shelf. */
export function RobotFace() {
  // Unlike the line icons, the face takes its colours from the page's CSS variables and has a
  // fixed size of 88 px.
  return (
    <svg className="robotface" width="88" height="88" viewBox="0 0 88 88" aria-hidden="true" focusable="false">
      <path d="M30 18 24 6M58 18l6-12" stroke="var(--ink-faint)" strokeWidth="3" strokeLinecap="round" />
      <circle cx="24" cy="6" r="4" fill="var(--accent)" />
      <circle cx="64" cy="6" r="4" fill="var(--accent)" />
      <rect x="10" y="18" width="68" height="58" rx="26" fill="var(--accent-soft)" stroke="var(--accent)" strokeWidth="3" />
      <circle cx="32" cy="45" r="6" fill="var(--ink)" />
      <circle cx="56" cy="45" r="6" fill="var(--ink)" />
      <path d="M36 60q8 6 16 0" stroke="var(--ink)" strokeWidth="3" fill="none" strokeLinecap="round" />
    </svg>
  );
}
