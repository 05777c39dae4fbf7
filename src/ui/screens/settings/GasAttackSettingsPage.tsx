// The gas boost ratios on two sliders: the ratio of ordinary transactions and the range of the
// cancellations. Every move is written at once; there is no save step.
import RecyclingIcon from '@mui/icons-material/Recycling';
import { Alert, Box, Button, Slider, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { PageScaffold } from '../../components/PageScaffold';
import type { GasAttackSettingsAttributes } from './GasAttackSettingsAttributes';

/**
 * The attributes object brings the loaded ratios and their bounds; the ratios are copied into
 * React state, which drives the row texts and the sliders from then on. A move updates that state
 * first and then writes the preference through the attributes. A reset goes the other way round:
 * it writes the configured default first and shows it once that is done. The state keeps the
 * stored value unclamped, so the row text and the warning show the real ratio while only the thumb
 * is held within the bounds.
 */
const two = (x: number) => x.toFixed(2);

/** The value the slider can show: a stored ratio outside the bounds sits at the nearer bound. */
function clamp(x: number, min: number, max: number): number {
  // With bounds 1 and 1.5, a ratio of 1.8 gives 1.5, 0.4 gives 1, and 1.2 stays as it is.
  return Math.min(Math.max(x, min), max);
}

function OutOfRange({ values, min, max }: { values: number[]; min: number; max: number }) {
  // The bounds themselves count as inside, and one value outside is enough for the warning. For
  // the cancel pair [0.9, 1.4] with bounds 1 and 1.5, the 0.9 alone brings it up. The callers pass
  // unclamped values; clamped ones would never trigger it.
  if (values.every((v) => v >= min && v <= max)) return null;
  return (
    <Alert severity="warning" sx={{ mt: 1 }}>
      The stored ratio lies outside the range {two(min)} to {two(max)}; moving the slider replaces it.
    </Alert>
  );
}

function ResetButton({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <Button size="small" onClick={onClick} startIcon={<RecyclingIcon />} aria-label={label} sx={{ fontStyle: 'italic', textTransform: 'none', flexShrink: 0 }}>
      Reset
    </Button>
  );
}

/**
 * The attributes must be loaded before this page is mounted: their fields start at -1, and
 * useState takes its initial value only at the first render, so a later change to the object would
 * not reach the sliders.
 */
export function GasAttackSettingsPage({ attributes: a }: { attributes: GasAttackSettingsAttributes }) {
  const [primary, setPrimary] = useState(a.primaryTxGasBoost);
  const [cancel, setCancel] = useState<[number, number]>([a.cancelTxGasBoostMin, a.cancelTxGasBoostMax]);
  // The bounds are read straight from the attributes because nothing on this page changes them.
  // Each slider divides its range into 100 steps: bounds of 1 and 3 give a step of 0.02.
  const pMin = a.primaryTxGasBoostRangeMin;
  const pMax = a.primaryTxGasBoostRangeMax;
  const cMin = a.cancelTxGasBoostRangeMin;
  const cMax = a.cancelTxGasBoostRangeMax;
  // Two decimals in brackets, so 1.256 reads [1.26]. The rows below show a dash in place of this
  // text when a ratio isn't finite or reaches a million in size, which keeps overlong numbers out
  // of the layout.
  const primaryRowText = `[${two(primary)}]`;
  const cancelRowText = `[${two(cancel[0])}, ${two(cancel[1])}]`;

  // Both resets change the display only after their writes have gone through, and the cancel reset
  // chains them, lowest then highest, so its two thumbs jump together. The value shown is the
  // default loaded with the attributes, which comes from the same configuration key that the reset
  // writes.
  return (
    <PageScaffold title="Gas Attack Settings" testId="GasAttackSettingsPage">
      <Stack spacing={3} sx={{ maxWidth: 640, mx: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 20 }}>
          Use sliders to adjust Gas Attack
        </Typography>

        <Box>
          <Stack direction="row" alignItems="center" spacing={1}>
            <Typography sx={{ fontWeight: 500 }}>Submit tx</Typography>
            <Typography data-testid="primary-value" sx={{ flex: 1, fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}>
              {Number.isFinite(primary) && Math.abs(primary) < 1e6 ? primaryRowText : '[—]'}
            </Typography>
            <ResetButton
              label="Reset Submit tx"
              onClick={() => void a.resetPrimaryTxGasBoost().then(() => setPrimary(a.primaryTxGasBoostDefault))}
            />
          </Stack>
          <Box sx={{ px: 1.5, pt: 4.5 }}>
            <Slider
              aria-label="Submit tx gas boost"
              min={pMin}
              max={pMax}
              step={(pMax - pMin) / 100}
              value={clamp(primary, pMin, pMax)}
              valueLabelDisplay="auto"
              valueLabelFormat={two}
              onChange={(_e, v) => {
                // Material UI types the value as a number or an array; a slider with one thumb
                // gives a number.
                const x = v as number;
                setPrimary(x);
                // This writes the preference but leaves a.primaryTxGasBoost at its loaded value,
                // so the React state is what holds the current ratio while the page is open.
                void a.updatePrimaryTxGasBoost(x);
              }}
            />
          </Box>
          <OutOfRange values={[primary]} min={pMin} max={pMax} />
        </Box>

        <Box>
          <Stack direction="row" alignItems="center" spacing={1}>
            <Typography sx={{ fontWeight: 500 }}>Cancel tx</Typography>
            <Typography data-testid="cancel-value" sx={{ flex: 1, fontVariantNumeric: 'tabular-nums', overflowWrap: 'anywhere' }}>
              {cancel.every((c) => Number.isFinite(c) && Math.abs(c) < 1e6) ? cancelRowText : '[—]'}
            </Typography>
            <ResetButton
              label="Reset Cancel tx"
              onClick={() =>
                void a
                  .resetCancelTxGasBoostMin()
                  .then(() => a.resetCancelTxGasBoostMax())
                  .then(() => setCancel([a.cancelTxGasBoostMinDefault, a.cancelTxGasBoostMaxDefault]))
              }
            />
          </Stack>
          <Box sx={{ px: 1.5, pt: 4.5 }}>
            <Slider
              getAriaLabel={(i) => (i === 0 ? 'Cancel tx lowest gas boost' : 'Cancel tx highest gas boost')}
              min={cMin}
              max={cMax}
              step={(cMax - cMin) / 100}
              value={[clamp(cancel[0], cMin, cMax), clamp(cancel[1], cMin, cMax)]}
              valueLabelDisplay="auto"
              valueLabelFormat={two}
              onChange={(_e, v) => {
                // A slider with two thumbs gives its values in ascending order, so lo stays the
                // smaller one even if the user drags one thumb past the other.
                const [lo, hi] = v as number[];
                setCancel([lo!, hi!]);
                // Both are written at every move, the lowest first.
                void a.updateCancelTxGasBoostMin(lo!).then(() => a.updateCancelTxGasBoostMax(hi!));
              }}
            />
          </Box>
          <OutOfRange values={cancel} min={cMin} max={cMax} />
        </Box>
      </Stack>
    </PageScaffold>
  );
}
