// The last step of the wizards that ask the back end for one thing (create a chat group, add a member):
// one request per showing, with a progress circle while it runs (and after a request that could not be
// sent), the success line (a failure shows nothing), and the completion flag (an app int) that Finish
// follows; the flag reads 0 from the page's opening. Previous stays on: going back and forward again is a
// new showing and sends a new request.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';

/** 'idle': not sent yet, or not sendable at the last showing (its progress circle stays). */
export type RequestOutcome = 'idle' | 'running' | 'done' | 'failed';

export interface RequestConfig {
  /** The request; true when the back end did it, null when it could not be sent (a key it needs is missing). */
  run(): Promise<boolean | null>;
  completedKey: string;
}

export class RequestStepModel extends StepModel {
  readonly outcome$ = new BehaviorSubject<RequestOutcome>('idle');
  private cfg: RequestConfig | undefined;
  private showing = 0;

  /** Called from the step's constructor, so when the page model is made. */
  protected configureRequest(cfg: RequestConfig): void {
    this.cfg = cfg;
    void this.facade.setAppIntInDB(cfg.completedKey, 0).catch(() => undefined);
  }

  get completedKey(): string {
    if (!this.cfg) throw new Error('configureRequest was not called');
    return this.cfg.completedKey;
  }

  override async onShowing(): Promise<void> {
    const cfg = this.cfg;
    if (!cfg) return;
    // Only the newest showing's request is shown; an earlier one still runs to its end.
    const n = ++this.showing;
    this.outcome$.next('running');
    await this.facade.setAppIntInDB(cfg.completedKey, 0);
    let ok: boolean | null = false;
    try {
      ok = await cfg.run();
    } catch {
      ok = false;
    }
    if (this.closed || n !== this.showing) return;
    if (ok === null) return this.outcome$.next('idle');
    if (ok) await this.facade.setAppIntInDB(cfg.completedKey, 1);
    this.outcome$.next(ok ? 'done' : 'failed');
  }
}

export function RequestStepView({ model, heading, successText }: { model: RequestStepModel; heading: string; successText: string }) {
  const outcome = useValue(model.outcome$);
  const flag$ = useMemo(() => model.facade.getAppIntFromDBStream(model.completedKey), [model]);
  const completed = useStream(flag$).value;
  useNextGate(model, completed === 1 && outcome === 'done');
  return (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{heading}</Typography>
      {outcome === 'running' || outcome === 'idle' ? (
        <CircularProgress aria-label="Sending the request" />
      ) : (
        outcome === 'done' && <Typography data-testid="request-outcome">{successText}</Typography>
      )}
      {completed === 1 && outcome === 'done' && <Typography sx={{ mt: 1 }}>You can now proceed to Finish</Typography>}
    </Box>
  );
}
