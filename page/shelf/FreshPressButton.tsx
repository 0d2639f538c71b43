// A button that answers a question only with a press made after it showed: the second click of a
// double click that opened the question, or the repeats of a key held since then, are ignored.
import { forwardRef, useRef, type ReactNode } from 'react';

export interface FreshPressButtonProps {
  className: string;
  onPress: () => void;
  children: ReactNode;
}

export const FreshPressButton = forwardRef<HTMLButtonElement, FreshPressButtonProps>(function FreshPressButton({ className, onPress, children }, ref) {
  // Set by a pointer press that began on this button as a click of its own (not a double click's second).
  const pressedHere = useRef(false);
  return (
    <button ref={ref} type="button" className={className}
      onMouseDown={(e) => { pressedHere.current = e.detail <= 1; }}
      onKeyDown={(e) => { if (e.repeat && (e.key === 'Enter' || e.key === ' ')) e.preventDefault(); }}
      onClick={(e) => {
        // A keyboard activation has no click count; a pointer click counts only when pressed here.
        if (e.detail > 0 && !pressedHere.current) return;
        onPress();
      }}>
      {children}
    </button>
  );
});
