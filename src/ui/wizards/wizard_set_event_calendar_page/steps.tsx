// The event dates of the selected ticket contract: (1) a start and an end picked in a dialog that opens
// on the chain's dates, stored as chosen (their order is not checked); the chosen range is shown once a
// periodic check finds both dates stored at 1 or more, (2) the funds check
// with device authentication, (3) the one transaction, complete once the chain reads back both dates;
// steps two and three come from the setting wizards' table.
import DateRangeIcon from '@mui/icons-material/DateRange';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import { BehaviorSubject } from 'rxjs';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TicketEventCalendarAttributes } from '../../../facade/records/ticketRecords';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { selectedContract } from '../../wizardkit/families/tickets/ticketSettingSteps';
import { ticketSettingWizard } from '../../wizardkit/families/tickets/ticketSettingWizards';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import { facadeWith } from '../../wizardkit/frame/WizardFacade';

const MEMBERS = ['getTicketEventCalendarDates', 'setEventDates'] as const;
const DAY_MS = 86_400_000;

export const DateTexts = {
  dismissed: 'You have not specified dates for the event.',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as local "MM/dd/yyyy, hh:mm a" ("12/27/2026, 09:30 PM"). */
export function formatEventDate(secs: number): string {
  const d = new Date(secs * 1000);
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}, ${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** A local date-time as the value of a datetime-local field. */
export function localInputText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Whole seconds of "STREAM_UI_CHECK_COMPLETED_TIME_DELAY_SECS"; 1 when missing or not above 0. */
function datesCheckPeriodSecs(): number {
  try {
    const secs = configReader.int(ConfigKeys.STREAM_UI_CHECK_COMPLETED_TIME_DELAY_SECS);
    return secs >= 1 ? secs : 1;
  } catch {
    return 1;
  }
}

// ---- step 1: the dates

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly datesMessage$ = new BehaviorSubject('');
  /** The dates check's latest result: both stored dates are at least 1. The message row shows only then. */
  readonly datesStored$ = new BehaviorSubject(false);
  readonly valid$ = new BehaviorSubject(false);
  /** The picker's field texts while it is open (kept here, so a rotation or a new layout keeps them). */
  readonly picker$ = new BehaviorSubject<{ from: string; to: string } | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  private async clearDates(): Promise<void> {
    await this.facade.setAppIntInDB(A.EVENT_START_DATE, 0).catch(() => undefined);
    await this.facade.setAppIntInDB(A.EVENT_END_DATE, 0).catch(() => undefined);
  }

  /**
   * Each press restarts the dates check: every tick tells whether both stored dates are at least 1, and
   * the check stops once both are non-zero (dates before 1970 are negative: they stop it too).
   */
  private startDatesCheck(): void {
    this.datesStored$.next(false);
    this.timer.start(
      async () => {
        const start = await this.facade.getAppIntFromDB(A.EVENT_START_DATE);
        const end = await this.facade.getAppIntFromDB(A.EVENT_END_DATE);
        if (start === null || end === null) throw new Error('no stored event dates');
        if (!this.closed) this.datesStored$.next(start >= 1 && end >= 1);
        return start !== 0 && end !== 0;
      },
      () => undefined,
      { periodSecs: datesCheckPeriodSecs() },
    );
  }

  /** The calendar button: the stored dates go back to 0 and the picker opens on the chain's dates. */
  async openPicker(): Promise<void> {
    this.valid$.next(false);
    await this.clearDates();
    this.startDatesCheck();
    const contract = await selectedContract(this);
    // No contract, or a calendar without its dates: the picker does not open (the keys are 0, Next stays off).
    if (contract === '') return;
    let cal: TicketEventCalendarAttributes;
    try {
      cal = await this.f.getTicketEventCalendarDates(contract);
    } catch (e) {
      debugPrint('DEBUG getTicketEventCalendarDates EXCEPTION ' + errorText(e));
      cal = new TicketEventCalendarAttributes();
    }
    if (this.closed) return;
    if (!cal.isSet('startDate') || !cal.isSet('endDate')) return;
    this.picker$.next({ from: localInputText(cal.startDate), to: localInputText(cal.endDate) });
  }

  dismiss(): void {
    this.picker$.next(undefined);
    this.datesMessage$.next(DateTexts.dismissed);
    this.valid$.next(false);
  }

  /** A choice: both dates stored as chosen (their order is not checked) and described; Next on. */
  async choose(start: Date, end: Date): Promise<void> {
    this.picker$.next(undefined);
    const s = TicketEventCalendarAttributes.convertDtToTimestampSecs(start);
    const e = TicketEventCalendarAttributes.convertDtToTimestampSecs(end);
    await this.facade.setAppIntInDB(A.EVENT_START_DATE, s);
    await this.facade.setAppIntInDB(A.EVENT_END_DATE, e);
    if (this.closed) return;
    this.datesMessage$.next(`You have specified the event to run from ${formatEventDate(s)} until ${formatEventDate(e)}. Press Next to continue.`);
    this.valid$.next(true);
  }
}

function DatesDialog({ model, from, to }: { model: StepOneProvider; from: string; to: string }) {
  const setFrom = (t: string) => model.picker$.next({ from: t, to });
  const setTo = (t: string) => model.picker$.next({ from, to: t });
  const max = localInputText(new Date(Date.now() + 3652 * DAY_MS));
  const min = localInputText(new Date(new Date(1600, 0, 1, 0, 0).getTime() - 3652 * DAY_MS));
  const parse = (t: string) => {
    const d = new Date(t);
    return t === '' || Number.isNaN(d.getTime()) ? undefined : d;
  };
  const a = parse(from);
  const b = parse(to);
  const field = (label: string, value: string, set: (t: string) => void) => (
    <TextField
      type="datetime-local"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      margin="dense"
      // A 12-hour clock where the browser lets the field's language decide it.
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max, step: 60, lang: 'en-US', 'aria-label': label } }}
    />
  );
  return (
    <Dialog open onClose={() => model.dismiss()} transitionDuration={{ enter: 200 }} slotProps={{ paper: { sx: { borderRadius: '16px', width: '100%', maxWidth: 350, maxHeight: 650 } } }}>
      <DialogTitle>Event dates</DialogTitle>
      <DialogContent>
        {field('Event start', from, setFrom)}
        {field('Event end', to, setTo)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => model.dismiss()}>Cancel</Button>
        <Button variant="contained" disabled={!a || !b} onClick={() => a && b && void model.choose(a, b)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function StepOne({ model }: { model: StepOneProvider }) {
  const stored = useValue(model.datesStored$);
  // The message shows while the dates check finds both dates stored (a chosen range from its next tick on).
  const message = useValue(model.datesMessage$);
  const shown = stored ? message : '';
  const valid = useValue(model.valid$);
  const picker = useValue(model.picker$);
  useNextGate(model, valid);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>Specify event dates</Typography>
        <IconButton aria-label="Choose event dates" onClick={() => void model.openPicker()}>
          <DateRangeIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Box>
      <Typography data-testid="dates-message" sx={{ mt: 1 }}>
        {shown}
      </Typography>
      {picker && <DatesDialog model={model} from={picker.from} to={picker.to} />}
    </Box>
  );
}

export const steps = ticketSettingWizard('WizardSetEventCalendarPage', step(StepOneProvider, StepOne)).steps();
