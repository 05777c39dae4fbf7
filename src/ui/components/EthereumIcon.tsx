// The Ethereum logo (the two-part diamond) as an icon.
import { SvgIcon, type SvgIconProps } from '@mui/material';

export function EthereumIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 1.5 5.6 12.2 12 16l6.4-3.8L12 1.5z" />
      <path d="M12 17.2 5.6 13.4 12 22.5l6.4-9.1-6.4 3.8z" opacity={0.7} />
    </SvgIcon>
  );
}
