// An app bar's menu button whose popup is mounted from the first tap on (so that its closing animation
// runs); a lazily loaded popup's code loads then.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { Suspense, useState, type ReactNode } from 'react';

/** `popup` gets the open menu's anchor (null while closed) and a function that closes it. */
export function MenuButton({ popup, edge }: { popup: (anchor: HTMLElement | null, close: () => void) => ReactNode; edge?: 'end' }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [used, setUsed] = useState(false);
  return (
    <>
      <IconButton
        color="inherit"
        edge={edge}
        aria-label="Menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          setUsed(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {used && <Suspense fallback={null}>{popup(anchor, () => setAnchor(null))}</Suspense>}
    </>
  );
}
