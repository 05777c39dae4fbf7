// The views of the publish wizards' two steps and the steps of one family: a wizard's folder only names
// its family, `export const steps = publishSteps('dContract')`.
import { Autocomplete, Box, CircularProgress, Switch, TextField, Typography } from '@mui/material';
import { useEffect } from 'react';
import { LoadingState } from '../../../components/states';
import { FieldRules, StepTextField } from '../../kinds/InputField';
import { PublishFormModel, PublishResultModel, PublishTexts as T, type PublishFamily } from './publishWizard';
import type { TextController } from '../../frame/StepModel';
import { step, type StepEntry } from '../../frame/step';
import { useNextGate } from '../../frame/useNextGate';
import { useValue } from '../../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../frame/WizardFacade';

/**
 * The sub-headings of the metadata blocks spread this and add a top margin, so a change here
 * reaches them as well as the step titles.
 */
const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const note = { fontSize: 17, mt: 2 } as const;

/**
 * A text field with a list of options under it; a typed text outside the list is taken too. Only a picked
 * option, a submitted text (Enter) or the clear button stores: typing and leaving the field store nothing.
 */
function ChoiceField(props: { label: string; hint: string; controller: TextController; options: string[]; disabled: boolean; onCommit(t: string): void }) {
  const { label, hint, controller, options, disabled, onCommit } = props;
  // Subscribing to the controller's text redraws the field when the model changes it from outside,
  // for instance with a loaded value, and not just when the user types.
  const text = useValue(controller.text$);
  // Only the input text is controlled here; no `value` is passed, so Autocomplete keeps the picked
  // option itself. After a remount the text comes back from the controller while the picked option
  // starts as null again. `freeSolo` also turns off clearing on blur, so a typed but uncommitted
  // text stays visible.
  return (
    <Box sx={{ py: 1 }}>
      <Autocomplete
        freeSolo
        fullWidth
        disabled={disabled}
        options={options}
        inputValue={text}
        clearText={`Clear ${label.toLowerCase()}`}
        onInputChange={(_e, v, reason) => {
          // Must run for every reason, picks included: `inputValue` is bound to this controller,
          // so without the write-back the field would not show what was typed or picked.
          controller.text = v;
          // Autocomplete calls `onChange` only when its own picked value changes. A text that was
          // loaded, or typed without Enter, leaves that value null, so pressing clear would go
          // unnoticed there; it is recognised by its reason here instead.
          if (reason === 'clear') onCommit('');
        }}
        onChange={(_e, v) => onCommit(typeof v === 'string' ? v : '')}
        renderInput={(params) => (
          <TextField
            {...params}
            label={label}
            placeholder={hint}
            variant="filled"
            slotProps={{ input: params.InputProps, inputLabel: params.InputLabelProps, htmlInput: { ...params.inputProps, 'aria-label': label, spellCheck: false, autoCapitalize: 'none' } }}
            sx={{ '& .MuiFilledInput-root': { borderRadius: '5px', '&::before, &::after': { display: 'none' } } }}
          />
        )}
      />
    </Box>
  );
}

/** A promotional URL field; its safety check runs unseen (a refused link is replaced silently). */
function UrlField({ label, controller, disabled, onText }: { label: string; controller: TextController; disabled: boolean; onText(t: string): void }) {
  // The empty `message` is what keeps a refusal unseen. The clear label is derived from the
  // lower-cased label: "Promo image URL" gives "Clear promo image url".
  return <StepTextField controller={controller} label={label} clearLabel={`Clear ${label.toLowerCase()}`} message="" disabled={disabled} runs={FieldRules.unlessEmptied} onText={onText} />;
}

function ContractMetadata({ model, editable }: { model: PublishFormModel; editable: boolean }) {
  const themes = useValue(model.themes$);
  const contentTypes = useValue(model.contentTypes$);
  // Decides whether the content type is offered, by a case-insensitive substring test: "Car
  // rental" becomes "CAR RENTAL" and shows the field, "Art" does not. It follows this stream, not
  // the text being typed in the theme field. Hiding the field stores nothing here, and its text
  // stays in the model's controller.
  const promoTheme = useValue(model.promoTheme$);
  // With the switch off the fields stay on screen with their texts and are merely disabled.
  const off = !editable;
  // A promotional field emptied from the keyboard calls nothing: its key keeps the last non-empty text.
  // Only the clear button stores "" (the image link: the placeholder image).
  return (
    <Box data-testid="publish-metadata">
      <ChoiceField label="Theme" hint="Select category from list" controller={model.theme.controller} options={themes} disabled={off} onCommit={(t) => void model.updateTheme(t)} />
      {promoTheme.toUpperCase().includes('RENTAL') && (
        <ChoiceField
          label="Content type"
          hint="Select category from list"
          controller={model.contentType.controller}
          options={contentTypes}
          disabled={off}
          onCommit={(t) => void model.updateContentType(t)}
        />
      )}
      <Typography sx={{ ...heading, mt: 2 }}>{T.promoHeading}</Typography>
      <StepTextField controller={model.name.controller} label="Promo name" clearLabel="Clear promo name" message="" disabled={off} runs={FieldRules.unlessEmptied} onText={(t) => void model.updateName(t)} />
      <StepTextField controller={model.description.controller} label="Promo description" clearLabel="Clear promo description" message="" disabled={off} runs={FieldRules.unlessEmptied} onText={(t) => void model.updateDescription(t)} />
      <UrlField label="Promo URL" controller={model.promoUri.controller} disabled={off} onText={(t) => void model.updatePromoUri(t)} />
      <UrlField label="Promo image URL" controller={model.promoImageUri.controller} disabled={off} onText={(t) => void model.updatePromoImageUri(t)} />
    </Box>
  );
}

/**
 * The labels serve as React keys, so they must differ within one list. The controllers stay
 * subscribed, so values loaded later still appear, but the no-op `onText` means nothing is stored
 * from here.
 */
function ReadOnlyFields({ fields }: { fields: { label: string; controller: TextController }[] }) {
  return (
    <>
      {fields.map((f) => (
        <StepTextField key={f.label} controller={f.controller} label={f.label} message="" disabled onText={() => undefined} inputSx={{ fontSize: 16 }} />
      ))}
    </>
  );
}

/**
 * Only the file type can be changed for a token. The two URLs come from the same model controllers
 * that the contract form edits as promo URL and promo image URL; here they are just displayed
 * under other labels.
 */
function TokenMetadata({ model, editable }: { model: PublishFormModel; editable: boolean }) {
  const fileTypes = useValue(model.fileTypes$);
  const commit = (t: string) => void model.updateFileType(t);
  return (
    <Box data-testid="publish-metadata">
      <ChoiceField label="File type" hint="Select file type from list" controller={model.fileType.controller} options={fileTypes} disabled={!editable} onCommit={commit} />
      <Typography sx={{ ...heading, mt: 2 }}>{T.tokenHeading}</Typography>
      <ReadOnlyFields
        fields={[
          { label: 'Meta data URL', controller: model.promoUri.controller },
          { label: 'Content URL', controller: model.promoImageUri.controller },
        ]}
      />
    </Box>
  );
}

/** Step 1: the switch and, for an item that is not published, its metadata. */
export function PublishFormView({ model }: { model: PublishFormModel }) {
  const state = useValue(model.state$);
  const on = useValue(model.publishSelected$);
  const uri = useValue(model.uriCheck$);
  const image = useValue(model.imageCheck$);
  // Recomputed at each draw, so every stream that bears on passing has to be subscribed above. The
  // two URL checks show no text in the form; this gate is where their results are used.
  useNextGate(model, PublishFormModel.canPass(state, on, model.publishedAtStart, uri, image));
  // Runs on mount and again whenever the switch changes. React takes the arrow's return value as
  // the effect's cleanup, so `showLoadedFileType` must not become async.
  useEffect(() => model.showLoadedFileType(), [model, on]);
  // `publishedAtStart` is a plain member, not a stream: a change to it alone draws nothing.
  // Unpublished at start with the switch on gives true; already published gives false whatever the
  // switch says, and the metadata is then left out altogether.
  const editable = on && !model.publishedAtStart;
  const form = model.row.form;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="publish-form">
      <Typography sx={heading}>{model.row.heading}</Typography>
      {/* A load that cannot complete keeps its spinner: the form is not offered and Next stays off. */}
      {state.kind === 'loading' && <LoadingState />}
      {state.kind === 'ready' && (
        <>
          <Switch color="success" checked={on} onChange={(_e, v) => void model.updateFlag(v)} slotProps={{ input: { 'aria-label': 'Publish on the market' } }} />
          {!model.publishedAtStart && form === 'contract' && <ContractMetadata model={model} editable={editable} />}
          {!model.publishedAtStart && form === 'token' && <TokenMetadata model={model} editable={editable} />}
          {!model.publishedAtStart && form === 'ticket' && (
            <Box data-testid="publish-metadata">
              <Typography sx={{ ...heading, mt: 2 }}>{T.promoHeading}</Typography>
              <ReadOnlyFields fields={model.fieldsOf()} />
            </Box>
          )}
          <Typography sx={note}>{T.note}</Typography>
          {model.row.notice && <Typography sx={note}>{T.notice}</Typography>}
        </>
      )}
    </Box>
  );
}

/** Step 2: the update at the back end and its outcome; Finish only after a success. */
export function PublishResultView({ model }: { model: PublishResultModel }) {
  const publishing = useValue(model.publishing$);
  const subject = useValue(model.subject$);
  const result = useValue(model.result$);
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order at each draw. While sending, or after a failure, the condition is false.
  useNextGate(model, result.kind === 'done' && result.ok);
  // Compared with undefined on purpose: false is a real answer, meaning the item is being
  // unpublished, and must go on to the view.
  if (publishing === undefined) return <LoadingState />;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="publish-result">
      <Typography sx={heading}>{publishing ? T.publishing : T.unpublishing}</Typography>
      {subject === '' ? (
        <CircularProgress size={20} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere', fontSize: 14 }}>{subject}</Typography>
          {result.kind === 'sending' ? (
            <CircularProgress size={20} aria-label="Sending" />
          ) : (
            <Typography data-testid="publish-outcome" sx={{ fontWeight: 600 }} color={result.ok ? 'success.main' : 'error'}>
              {result.ok ? (publishing ? T.published : T.unpublished) : T.failed}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/** The two steps of the publish wizard of `family`. */
export function publishSteps(family: PublishFamily): StepEntry[] {
  // Declared inside the function so that each call gets its own classes bound to `family`, while
  // the constructors keep the facade-and-context signature that the steps share.
  class StepOneProvider extends PublishFormModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    constructor(f: WizardFacade, c?: WizardBuildContext) {
      super(family, f, c);
    }
  }
  class StepTwoProvider extends PublishResultModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
    constructor(f: WizardFacade, c?: WizardBuildContext) {
      super(family, f, c);
    }
  }
  // The array order is the wizard's order. The form model hands nothing directly to the result
  // model here: each gets just the family, the facade and the context.
  return [step(StepOneProvider, PublishFormView), step(StepTwoProvider, PublishResultView)];
}
