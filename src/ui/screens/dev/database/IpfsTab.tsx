// The developer IPFS tab: the local ipfs entries of one category, searched by nickname, one card each,
// and the upload, import and decrypt wizards.
import ImportExportIcon from '@mui/icons-material/ImportExport';
import { Box, Button, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useNavigator } from '../../../ground/navigator';
import { IpfsCard } from '../../../cards/IpfsCard';
import { openWizardByName, type MarketTabController } from '../../../cards/marketCardActions';
import { EmptyBox } from '../../../components/states';
import { loadTooltipData } from '../../../../core/records/TooltipData';
import { useFacadeCall } from '../../../hooks/useFacadeCall';
import { HelpTextsLoading } from '../../../components/HelpTextsLoading';
import { DevSearchField } from './DevSearchField';
import { SelectionSection } from './SelectionSection';
import { IPFS_CHOICES, itemCountText, useIpfsTab } from './useIpfsTab';

export interface IpfsTabProps {
  displayMode: number;
  tabController: MarketTabController;
}

export function IpfsTab({ displayMode }: IpfsTabProps) {
  const nav = useNavigator();
  const t = useIpfsTab(displayMode);
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  const count = t.list?.length ?? 0;
  // Until the help texts are in (a failed load gives none and the tab shows all the same), only the indicator.
  if (tips === undefined) return <HelpTextsLoading />;
  return (
    <Box data-testid="ipfs-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1 }}>
      <SelectionSection>
        <RadioGroup aria-label="Category" value={String(t.mode >= 0 && t.mode <= 4 ? t.mode : 5)} onChange={(e) => t.choose(Number(e.target.value))}>
          {IPFS_CHOICES.map((row, i) => (
            <Stack key={i} direction="row" sx={{ flexWrap: 'wrap' }}>
              {row.map((c) => (
                <FormControlLabel key={c.mode} value={String(c.mode)} control={<Radio size="small" />} label={c.label} />
              ))}
            </Stack>
          ))}
        </RadioGroup>
        <DevSearchField stored={t.search} hint="Search by nickname" onSubmit={t.submitSearch} onClear={t.clearSearch} />
      </SelectionSection>
      <Stack direction="row" alignItems="center" spacing={0.5} sx={{ flexWrap: 'wrap', rowGap: 0.5 }}>
        <Typography data-testid="ipfs-count" variant="body2" sx={{ fontWeight: 600, flex: 1, minWidth: 64 }}>
          {itemCountText(count)}
        </Typography>
        <Button size="small" onClick={() => void openWizardByName(nav, 'WizardUploadIpfsGenericPage')}>
          Upload
        </Button>
        <Button size="small" startIcon={<ImportExportIcon />} onClick={() => void openWizardByName(nav, 'WizardImportIpfsPage')}>
          Import
        </Button>
        <Button size="small" onClick={() => void openWizardByName(nav, 'WizardDecryptFilePage')}>
          Decrypt
        </Button>
      </Stack>
      {/* A list not yet delivered shows nothing; a failed read neither (named for assistive technology). */}
      {t.failed ? <EmptyBox label="The IPFS entries could not be read." /> : (t.list ?? []).map((e) => <IpfsCard key={e.cid} entry={e} />)}
    </Box>
  );
}
