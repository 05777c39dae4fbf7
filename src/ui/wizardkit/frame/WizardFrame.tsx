// A wizard page: loads the wizard's steps on first open (its own chunk), builds the page model and the
// wizard controller once, and lays out title, progress bar, step area (with the steps overview above a
// width of 500), action bar and the page's snack bars (the forced-go-back notice and the notices of the
// facade while the page is shown). Closing the page disposes the step models.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { use, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScaffoldMessenger, showSnackBar, snackbarKey } from '../../ground/globals';
import { useNavigator, usePageKey, type NavigatorState } from '../../ground/navigator';
import { useProviderRef } from '../../scope/providerScope';
import { vir3AdudDBProvider } from '../../scope/web3_connection_provider';
import { ActionBar } from './ActionBar';
import type { StepModel } from './StepModel';
import { StepsOverview } from './StepsOverview';
import { StepsProgressIndicator } from './StepsProgressIndicator';
import { useStream } from '../../hooks/useStream';
import { PAGE_TRANSITION_MS, StepController, WizardController } from './WizardController';
import type { WizardBuildContext, WizardFacade } from './WizardFacade';
import { WizardPageModel } from './WizardPageModel';
import type { WizardDef, WizardModule } from './wizardDef';
import { NARROW_MAX_WIDTH, OVERVIEW_WIDTH, WizardFacadeContext, WizardScopeContext, type WizardScopeValue } from './WizardScope';

/** The notice of a forced go-back to step index k. */
export function forcedGoBackText(k: number): string {
  return `Step ${k + 2} got disabled so the wizard is moving back to step ${k + 1}.`;
}

function useFacade(): WizardFacade {
  const given = useContext(WizardFacadeContext);
  if (given) return given;
  // The app's facade carries these members; a test or harness gives its own through the context (the
  // choice never changes for a mounted page, so the hook order stays fixed).
  const scope = useProviderRef();
  // Opened before the app scope's modules are in: the page waits for them (its spinner shows meanwhile).
  // Asked at every render, also once they are in: a render that suspended must ask again when it resumes.
  use(scope.ready());
  return scope.read(vir3AdudDBProvider);
}

/** The width the page body is given, followed as the window or its container resizes. */
function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth));
  useLayoutEffect(() => {
    const el = ref.current;
    const measure = () => setWidth(el?.getBoundingClientRect().width || window.innerWidth);
    window.addEventListener('resize', measure);
    const ro = typeof ResizeObserver === 'undefined' || !el ? undefined : new ResizeObserver(measure);
    // The observer's first call comes once the page is laid out, before it is painted: measured here,
    // the new page's whole layout would be forced in the middle of its build.
    if (ro && el) ro.observe(el);
    else measure();
    return () => {
      window.removeEventListener('resize', measure);
      ro?.disconnect();
    };
  }, [ref]);
  return width;
}

function buildContext(nav: NavigatorState, mounted: { current: boolean }): WizardBuildContext {
  return {
    push: (page, opts) => nav.push(page as ReactNode, opts),
    get mounted() {
      return mounted.current;
    },
  };
}

function StepArea({ module }: { module: WizardModule }) {
  const scope = useContext(WizardScopeContext)!;
  const index = useStream(scope.controller.index$, scope.controller.currentIndex);
  const i = index.value ?? 0;
  const model: StepModel | undefined = scope.pageModel.steps[i];
  // The step builder: a model of the wizard's own step classes gets its view; anything else is empty.
  const entry = model && module.steps.find((s) => model.constructor === s.model);
  const View = entry?.view;
  return (
    <Box sx={{ flex: 1, overflow: 'auto', position: 'relative' }} data-testid="step-area">
      <Box key={i} sx={{ animation: `wizardStepIn ${PAGE_TRANSITION_MS}ms ease-in`, '@keyframes wizardStepIn': { from: { opacity: 0.4, transform: 'translateX(8%)' }, to: { opacity: 1, transform: 'none' } } }}>
        {View && model ? <View model={model} /> : <div />}
      </Box>
    </Box>
  );
}

interface MadePage {
  pageModel: WizardPageModel;
  controller: WizardController;
  /** Whether the page is mounted, for the build context; set by the frame that commits. */
  mounted: { current: boolean };
}

/**
 * The page models by navigator page. A first render that React drops before committing it (and renders
 * again) loses its refs: without this, each such render made a new set of step models, whose reads ran
 * again and which nobody disposed.
 */
const madeByPage = new WeakMap<NavigatorState, Map<number, MadePage>>();

function madeFor(nav: NavigatorState, key: number | undefined, make: () => MadePage): MadePage {
  if (key === undefined) return make();
  let pages = madeByPage.get(nav);
  if (!pages) madeByPage.set(nav, (pages = new Map()));
  let made = pages.get(key);
  if (!made) pages.set(key, (made = make()));
  return made;
}

/** Receives the page's controller and page model once made (tests and the browser harness). */
export type WizardScopeListener = (scope: { controller: WizardController; pageModel: WizardPageModel }) => void;

export function WizardFrame({ def, module, onScope }: { def: WizardDef; module: WizardModule; onScope?: WizardScopeListener }) {
  const facade = useFacade();
  const nav = useNavigator();
  const pageKey = usePageKey();
  // Page model and controller are made together, once per page (a development double render or a
  // dropped first render must not make a second set of step models whose reads and timers nobody disposes).
  const made = useRef<MadePage>(undefined);
  made.current ??= madeFor(nav, pageKey, () => {
    const mounted = { current: true };
    const pm = new WizardPageModel(def, module.steps.map((s) => s.model), facade, buildContext(nav, mounted));
    const c = new WizardController(pm.steps.map((m, i) => new StepController(m, def.initialNextFlags[i] ?? true)));
    return { pageModel: pm, controller: c, mounted };
  });
  const { pageModel, controller, mounted } = made.current;
  useEffect(() => {
    onScope?.({ controller, pageModel });
  }, [onScope, controller, pageModel]);
  const bodyRef = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(bodyRef);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Deferred a tick: a development double mount re-enters before it runs.
      queueMicrotask(() => {
        if (mounted.current) return;
        if (pageKey !== undefined) madeByPage.get(nav)?.delete(pageKey);
        controller.close();
        void pageModel.dispose();
      });
    };
  }, [controller, pageModel, mounted, nav, pageKey]);

  useEffect(() => {
    const sub = controller.events$.subscribe((e) => {
      if (e.kind !== 'forcedGoBack' || !def.forcedGoBackNotice) return;
      showSnackBar(forcedGoBackText(e.index));
    });
    return () => sub.unsubscribe();
  }, [controller, def]);

  const index = useStream(controller.index$, controller.currentIndex);
  const scope: WizardScopeValue = useMemo(() => ({ controller, pageModel, def, width }), [controller, pageModel, def, width]);
  const wide = width > NARROW_MAX_WIDTH;
  const titleText = index.value === undefined ? def.titleText : def.titleText + String(index.value + def.titleOffset);

  return (
    <WizardScopeContext.Provider value={scope}>
      {/* The app-wide key while the page is mounted: the facade's notices during a wizard show on it. */}
      <ScaffoldMessenger messengerKey={snackbarKey}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }} data-testid="wizard-page" data-wizard={def.page}>
          <AppBar position="static">
            <Toolbar>
              {nav.canPop() && (
                <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
                  <ArrowBackIcon />
                </IconButton>
              )}
              {/* One line at phone width: a long title is cut with an ellipsis, its whole text still read out. */}
              <Typography variant="h6" component="h1" noWrap data-testid="wizard-title" title={titleText} sx={{ minWidth: 0, fontSize: { xs: '1.1rem', sm: '1.25rem' } }}>
                {titleText}
              </Typography>
            </Toolbar>
          </AppBar>
          <Box ref={bodyRef} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
            {index.value === undefined || index.error ? (
              <Box sx={{ width: 0, height: 0 }} />
            ) : (
              <StepsProgressIndicator duration={PAGE_TRANSITION_MS} stepCount={controller.stepCount} currentIndex={index.value} />
            )}
            {wide ? (
              <Box sx={{ display: 'flex', flexDirection: 'row', flex: 1, minHeight: 0 }}>
                <Box sx={{ width: OVERVIEW_WIDTH, flex: `0 0 ${OVERVIEW_WIDTH}px` }} data-testid="overview-box">
                  <StepsOverview />
                </Box>
                <StepArea module={module} />
              </Box>
            ) : (
              <StepArea module={module} />
            )}
            <ActionBar />
            <Box sx={{ height: '3em', flex: '0 0 3em' }} />
          </Box>
        </Box>
      </ScaffoldMessenger>
    </WizardScopeContext.Provider>
  );
}
