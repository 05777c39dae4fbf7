// A help text whose code (the tooltip, HintTooltip, and its positioning library) loads once the launch is
// over, so the first screens are built without it. Until then its child shows alone, named or titled by the help text
// as the tooltip itself would name it; screens built later get the tooltip at once.
import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { debugPrint, errorText } from '../../core/debug';
import { LAUNCH_QUIET_MS, whenLaunchOver } from '../ground/launchOver';

let Loaded: ComponentType<TooltipProps> | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

function loadTooltip(): void {
  loading ??= whenLaunchOver(LAUNCH_QUIET_MS)
    .then(() => import('./HintTooltip'))
    .then((m) => {
      Loaded = m.default;
      for (const w of [...waiting]) w();
    })
    .catch((e: unknown) => {
      // The next help text asks again.
      loading = undefined;
      debugPrint('DEBUG tooltip load EXCEPTION ' + errorText(e));
    });
}

export function LazyTooltip(props: TooltipProps) {
  const [, loaded] = useState(0);
  const text = props.title;
  const hasText = text !== '' && text !== null && text !== undefined;
  useEffect(() => {
    if (Loaded || !hasText) return;
    const w = () => loaded((n) => n + 1);
    waiting.add(w);
    loadTooltip();
    return () => void waiting.delete(w);
  }, [hasText]);
  if (Loaded) return <Loaded {...props} />;
  const child = props.children as ReactElement<Record<string, unknown>>;
  if (!hasText || typeof text !== 'string') return child;
  // What the tooltip gives its child while closed: its name, or (describing) the native title.
  const given = props.describeChild ? { title: text } : { 'aria-label': text };
  return cloneElement(child, { ...given, ...child.props });
}
