// Mounts a card only once it comes near the screen, so only the visible cards start their reads.
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export function LazyCard({ children, height = 160 }: { children: ReactNode; height?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (seen || !ref.current) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setSeen(true), { rootMargin: '400px' });
    io.observe(ref.current);
    return () => io.disconnect();
  }, [seen]);
  return seen ? <>{children}</> : <Box ref={ref} sx={{ height }} />;
}
