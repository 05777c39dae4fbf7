// The bundled images of the app bars: the title logos and the Send Eth menu item's icon.
import { Box } from '@mui/material';
import { Env } from '../../env/Env';

export const FULL_LOGO_ASSET = 'assets/images/Icon-512-full-logo-transparent.png';
export const DEMO_LOGO_ASSET = 'assets/images/vorlen_logo_cropped_rotated.jpg';
export const ETH_ICON_ASSET = 'assets/images/eth_icon_transparent_cropped.png';

/** The app bar's logo: 150 high, fitted inside the bar (which is lower). */
export function FullLogo({ alt }: { alt: string }) {
  return <Box component="img" src={FULL_LOGO_ASSET} alt={alt} sx={{ display: 'block', height: 150, maxHeight: 56, maxWidth: '100%', objectFit: 'contain' }} />;
}

/** The home page's title: the cropped logo in demo builds, else the full logo. */
export function HomeLogo() {
  if (Env.IS_RIZAZI3_DEMO_BUILD) return <Box component="img" src={DEMO_LOGO_ASSET} alt="Vorlen" sx={{ display: 'block', height: 34.2, width: 73.44, objectFit: 'contain', mt: '1px' }} />;
  return <FullLogo alt="Vorlen" />;
}

/** The Send Eth menu item's icon, 25 × 25. */
export function EthIcon() {
  return <Box component="img" src={ETH_ICON_ASSET} alt="" sx={{ display: 'block', width: 25, height: 25 }} />;
}
