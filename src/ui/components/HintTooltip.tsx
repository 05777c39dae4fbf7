// The tooltip every help text shows through (LazyTooltip loads it). On a touch screen the browser keeps a
// pointer where the last tap was and sends it mouse-overs when the page changes beneath it: a plain
// tooltip then opened there and stayed, since no mouse ever leaves, and caught the taps meant for what
// lay under it. Here a touch opens a hint only by a long press; it lets taps through, hides on the next
// touch or after its time, and no hint opens over, or stays beside, a field being typed in.
import Tooltip, { type TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useState, type SyntheticEvent } from 'react';

let lastPointer: string | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (e) => void (lastPointer = e.pointerType), { capture: true, passive: true });
}

/** The last press was a finger (or, before any press, the device has no hovering pointer). */
export function touchScreen(): boolean {
  if (lastPointer !== undefined) return lastPointer === 'touch' || lastPointer === 'pen';
  return typeof matchMedia === 'function' && matchMedia('(hover: none)').matches;
}

function isTextField(e: EventTarget | Element | null): boolean {
  if (!(e instanceof HTMLElement)) return false;
  if (e.isContentEditable || e.tagName === 'TEXTAREA') return true;
  return e.tagName === 'INPUT' && !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes((e as HTMLInputElement).type);
}

export default function HintTooltip(props: TooltipProps) {
  const { onOpen, onClose } = props;
  const [open, setOpen] = useState(false);
  const [byTouch, setByTouch] = useState(false);

  const show = (e: SyntheticEvent) => {
    const touch = e.type === 'touchstart';
    // A mouse-over on a touch screen comes from the resting pointer, not from a hand.
    if (!touch && e.type !== 'focus' && touchScreen()) return;
    const typing = document.activeElement;
    if (isTextField(typing) && !(e.currentTarget instanceof Node && e.currentTarget.contains(typing))) return;
    setByTouch(touch);
    setOpen(true);
    onOpen?.(e);
  };
  const hide = (e: Event | SyntheticEvent) => {
    setOpen(false);
    onClose?.(e);
  };

  useEffect(() => {
    if (!open) return;
    const press = (e: Event) => hide(e);
    const focus = (e: FocusEvent) => isTextField(e.target) && hide(e);
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('focusin', focus, true);
    return () => {
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('focusin', focus, true);
    };
    // hide reads only setters and the caller's onClose of this render.
  }, [open]);

  return <Tooltip {...props} open={open} onOpen={show} onClose={hide} disableInteractive={props.disableInteractive || byTouch} />;
}
