// The two steps every import wizard has (account, contract, IPFS file): (1) a text typed in or scanned,
// checked when the step is drawn, cleared or scanned, and while typing once the text passes 30 characters,
// where only the newest text's answer decides; (2) the import, run each time
// the step is shown with the value read at that showing, with a spinner and its outcome (the facade's
// notices of the running import show on the wizard page, which holds the app-wide snack-bar key). Each
// wizard supplies its check, where it reads its value from, its import, and its texts.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { ConfigKey } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { FieldRules } from './InputField';
import { QrScanInput } from './QrScanInput';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useValue } from '../../hooks/useStream';

/** A check's answer: Next on for `valid`; `message` tells why not ('' for none), read out, not shown. */
export interface ImportCheck {
  valid: boolean;
  message: string;
}

/** Step one: the field and its check. */
export abstract class ImportInputStep extends StepModel {
  readonly field = this.textField();
  readonly message$ = new BehaviorSubject('');
  /** Checks run one after another, so whatever a check stores always ends with the newest text's result. */
  private queue: Promise<unknown> = Promise.resolve();
  private seq = 0;

  /** The wizard's check of the text as typed. */
  protected abstract check(text: string): Promise<ImportCheck>;

  /** The check of the field's text: Next only while the newest text passed. */
  updateDescription(text: string): Promise<void> {
    const my = ++this.seq;
    void this.disableNext();
    const run = async () => {
      let answer: ImportCheck = { valid: false, message: '' };
      try {
        answer = await this.check(text);
      } catch (e) {
        debugPrint('DEBUG import check EXCEPTION ' + errorText(e));
      }
      if (my !== this.seq || this.closed) return;
      this.message$.next(answer.message);
      await (answer.valid ? this.enableNext() : this.disableNext());
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => {});
    return next;
  }

  /**
   * A typed change of 30 characters or fewer runs no check and stores nothing; it turns Next off, so Next
   * never goes on with a value the field no longer shows (any check still running is outdated).
   */
  typedShort(): void {
    this.seq++;
    this.message$.next('');
    void this.disableNext();
  }

  /** Runs `work` after every check still running; later answers of those checks are ignored. */
  protected afterChecks(work: () => Promise<void>): void {
    this.seq++;
    this.queue = this.queue.then(work, work).catch((e: unknown) => debugPrint('DEBUG import check EXCEPTION ' + errorText(e)));
  }
}

export type ImportState = 'idle' | 'running' | 'done' | 'failed';

/** Step two: the import of the value read when the step is shown. */
export abstract class ImportRunStep extends StepModel {
  readonly state$ = new BehaviorSubject<ImportState>('idle');
  /** The value this showing imports (undefined while it is read). */
  readonly value$ = new BehaviorSubject<string | undefined>(undefined);
  private showing = 0;

  /** Where the wizard keeps the value its step one accepted. */
  protected abstract readValue(): Promise<string>;
  /** The import; true on success. */
  protected abstract runImport(value: string): Promise<boolean>;
  /** After a failed import (the account import goes back to step one). */
  protected onFailed(): Promise<void> | void {}

  override async onShowing(): Promise<void> {
    const my = ++this.showing;
    this.state$.next('running');
    this.value$.next(undefined);
    let ok = false;
    try {
      const value = await this.readValue();
      if (my !== this.showing || this.closed) return;
      this.value$.next(value);
      ok = value !== '' && (await this.runImport(value));
    } catch (e) {
      debugPrint('DEBUG import EXCEPTION ' + errorText(e));
    }
    if (my !== this.showing || this.closed) return;
    this.state$.next(ok ? 'done' : 'failed');
    if (!ok) await this.onFailed();
  }

  override onHiding(): void {
    super.onHiding();
    this.showing++;
    this.state$.next('idle');
  }
}

/** Runs the step's check once when the view is first drawn (with the empty field that turns Next off). */
export function useFirstCheck(model: ImportInputStep): void {
  useEffect(() => {
    void model.updateDescription(model.field.controller.text);
  }, [model]);
}

export function useCheckMessage(model: ImportInputStep): string {
  return useValue(model.message$);
}

export interface ImportInputViewProps {
  model: ImportInputStep;
  kind: 'address' | 'secret';
  /** The field's hint and the line beside the scan button. */
  texts: { hint: string; scan: string };
  debugScanKey: ConfigKey;
  heading?: string;
  fieldLabel?: ReactNode;
}

/** The first step's field, typed or scanned. */
export function ImportInputView({ model, kind, texts, debugScanKey, heading, fieldLabel }: ImportInputViewProps) {
  useFirstCheck(model);
  const message = useCheckMessage(model);
  return (
    <Box sx={{ p: 2, maxWidth: 640 }}>
      {heading !== undefined && <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{heading}</Typography>}
      <QrScanInput
        kind={kind}
        controller={model.field.controller}
        label={texts.hint}
        placeholder={texts.hint}
        scanHeading={texts.scan}
        fieldLabel={fieldLabel}
        clearLabel="Clear"
        // The step shows no message under its field: why Next stays off is the field's description.
        message=""
        description={message}
        onText={(t, how) => {
          if (FieldRules.past30(t, how)) void model.updateDescription(t);
          else model.typedShort();
        }}
        debugScanKey={debugScanKey}
      />
    </Box>
  );
}

export interface ImportRunViewProps {
  model: ImportRunStep;
  /** The header line ("Importing contract:"). */
  heading: string;
  /** Whether the value is shown under the heading (contract address, CID). */
  showValue: boolean;
  /** How the value is written there (whole by default). */
  valueText?: (value: string) => string;
  success: string;
  /** Shown after a failed import (nothing when absent). */
  failure?: string;
}

/** Step two's view: heading, value, spinner, outcome; Next only after a successful import. */
export function ImportRunView({ model, heading, showValue, valueText = (v) => v, success, failure }: ImportRunViewProps) {
  const state = useValue(model.state$);
  const value = useValue(model.value$);
  useNextGate(model, state === 'done');
  return (
    <Box sx={{ p: 2, maxWidth: 640 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{heading}</Typography>
      {showValue && value !== undefined && (
        <Typography data-testid="import-value" noWrap title={value} sx={{ fontSize: 15, fontFamily: 'monospace', mb: 2 }}>
          {valueText(value)}
        </Typography>
      )}
      {state === 'running' && <CircularProgress aria-label="Importing" />}
      {state === 'done' && <Typography data-testid="import-success">{success}</Typography>}
      {state === 'failed' && failure && (
        <Typography data-testid="import-failure" role="alert" color="error">
          {failure}
        </Typography>
      )}
    </Box>
  );
}
