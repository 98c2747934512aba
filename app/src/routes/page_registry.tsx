import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingContent, LoadingDialogView } from '../components/loading_dialog';
import { AppColors, withOpacity } from '../config/theme/app_colors';
import { tr } from '../config/translations/localization_service';
import { debugLog } from '../utils/debug_log';
import { h, sp, w } from '../utils/screen_adapt';
import type { AppPageTable } from './app_pages';
import { useNavigator, type CloseEntry, type EntryKind, type NavigatorHandle, type OpenedEntry } from './navigator';

// Views of every shape live in one table; each opener below is typed by its own entry. Props of `never` take
// every view in, since a view's props are only ever handed to it.
type AnyView = ComponentType<never>;
/** How the registry renders a stored view: with the opener's props and its entry's `close`. */
type RenderedView = ComponentType<{ close: CloseEntry }>;

/** A screen the route table can open by name: how it is shown, and how its code is fetched. */
export interface RegisteredPage<V extends AnyView = AnyView> {
  kind: EntryKind;
  load: () => Promise<V>;
  /** Whether a tap outside, Escape or the back gesture may close it. */
  dismissible: boolean;
}

export type PageTable = Readonly<Record<string, RegisteredPage>>;

interface EntryOptions {
  dismissible?: boolean;
}

/** A full page, pushed on top of the stack. */
export function page<V extends AnyView>(load: () => Promise<V>): RegisteredPage<V> {
  return { kind: 'page', load, dismissible: true };
}

/** A modal bottom sheet. */
export function sheet<V extends AnyView>(load: () => Promise<V>, options: EntryOptions = {}): RegisteredPage<V> {
  return { kind: 'sheet', load, dismissible: options.dismissible ?? true };
}

/** A dialog in the middle of the screen. */
export function dialog<V extends AnyView>(load: () => Promise<V>, options: EntryOptions = {}): RegisteredPage<V> {
  return { kind: 'dialog', load, dismissible: options.dismissible ?? true };
}

export type PageName = keyof AppPageTable;
/** The props the route table's view `K` declares. */
type ViewProps<K extends PageName> = AppPageTable[K] extends RegisteredPage<infer V> ? (V extends ComponentType<infer P> ? P : never) : never;
/** What the opener hands the screen; the registry adds the `close` of its entry. */
export type PageProps<K extends PageName> = Omit<ViewProps<K>, 'close'>;
/** What the screen closes its entry with, taken from its `close` prop; unknown for screens that pop. */
export type PageResult<K extends PageName> = ViewProps<K> extends { close: CloseEntry<infer R> } ? R : unknown;

export interface OpenOptions {
  /** A sheet's height as CSS (such as "85vh"), for screens that fill the sheet they are given. */
  height?: string;
}

type OpenArgs<K extends PageName> =
  // A screen without required props may be opened without any.
  Partial<PageProps<K>> extends PageProps<K> ? [props?: PageProps<K>, options?: OpenOptions] : [props: PageProps<K>, options?: OpenOptions];

const loadedViews = new WeakMap<RegisteredPage, AnyView>();
const pendingLoads = new WeakMap<RegisteredPage, Promise<AnyView>>();

/** One fetch per screen at a time; a failed fetch is forgotten so that the next try fetches again. */
function loadView(registered: RegisteredPage): Promise<AnyView> {
  const pending = pendingLoads.get(registered);
  if (pending) return pending;
  const loading = registered.load().then(
    (view) => {
      loadedViews.set(registered, view);
      return view;
    },
    (error: unknown) => {
      pendingLoads.delete(registered);
      throw error;
    },
  );
  pendingLoads.set(registered, loading);
  return loading;
}

/** Fetches a screen's code ahead of its first opening, so that it opens without a placeholder. */
export async function preloadPage(pageNavigator: NavigatorHandle, name: PageName): Promise<void> {
  try {
    await loadView(registeredPage(pageNavigator, name));
  } catch (error) {
    // Opening it later tries again and tells the user.
    debugLog(`page ${name} could not be loaded: `, error);
  }
}

type LoadState = { status: 'loading' } | { status: 'ready'; view: AnyView } | { status: 'failed' };

function useLoadedView(registered: RegisteredPage, name: string): [LoadState, () => void] {
  const [state, setState] = useState<LoadState>(() => {
    const view = loadedViews.get(registered);
    return view ? { status: 'ready', view } : { status: 'loading' };
  });
  useEffect(() => {
    if (state.status !== 'loading') return;
    let active = true;
    loadView(registered).then(
      (view) => {
        if (active) setState({ status: 'ready', view });
      },
      (error: unknown) => {
        debugLog(`page ${name} could not be loaded: `, error);
        if (active) setState({ status: 'failed' });
      },
    );
    return () => {
      active = false;
    };
  }, [registered, name, state.status]);
  return [state, () => setState({ status: 'loading' })];
}

/** Stands where the screen will be: the whole page, the sheet's height, or a small dialog box. */
function Placeholder({ kind, height, children }: { kind: EntryKind; height?: string; children: ReactNode }) {
  if (kind === 'dialog') return <Box sx={{ bgcolor: withOpacity(AppColors.black, 0.7), borderRadius: w(10) }}>{children}</Box>;
  return (
    <Box
      sx={{
        width: '100%',
        height: kind === 'page' ? '100%' : (height ?? '25vh'),
        bgcolor: 'background.default',
        borderTopLeftRadius: kind === 'sheet' ? w(20) : 0,
        borderTopRightRadius: kind === 'sheet' ? w(20) : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      data-testid="page-load-failed"
      role="alert"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), px: w(24), py: h(20) }}
    >
      <Typography sx={{ color: AppColors.white, fontSize: sp(14), textAlign: 'center' }}>{tr('networkTryAgain')}</Typography>
      <IconButton aria-label="retry" onClick={onRetry} sx={{ color: 'secondary.main' }}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}

interface RegisteredViewProps {
  name: string;
  registered: RegisteredPage;
  props: object;
  close: CloseEntry;
  height?: string;
}

/** The screen once its code is there; until then a loading view, and a retry after a failed fetch. */
function RegisteredView({ name, registered, props, close, height }: RegisteredViewProps) {
  const [state, retry] = useLoadedView(registered, name);
  if (state.status === 'ready') {
    const View = state.view as RenderedView;
    const view = <View {...props} close={close} />;
    return height === undefined ? view : <Box sx={{ height }}>{view}</Box>;
  }
  if (state.status === 'loading' && registered.kind === 'dialog') return <LoadingDialogView />;
  return (
    <Placeholder kind={registered.kind} height={height}>
      {state.status === 'failed' ? <LoadFailed onRetry={retry} /> : <LoadingContent />}
    </Placeholder>
  );
}

function registeredPage(pageNavigator: NavigatorHandle, name: PageName): RegisteredPage {
  const registered = pageNavigator.pages[name];
  if (!registered) throw new Error(`no page "${String(name)}" in this navigator's route table`);
  return registered;
}

/**
 * Opens the route table's screen `name` as the table says (page, sheet or dialog); resolves with what the
 * screen closes it with. The screen's code is fetched on its first opening.
 */
export function openPage<K extends PageName>(pageNavigator: NavigatorHandle, name: K, ...[props, options]: OpenArgs<K>): OpenedEntry<PageResult<K>> {
  const registered = registeredPage(pageNavigator, name);
  return pageNavigator.open<PageResult<K>>(
    registered.kind,
    (close) => (
      <RegisteredView name={name} registered={registered} props={props ?? {}} close={close as CloseEntry} height={options?.height} />
    ),
    { dismissible: registered.dismissible },
  );
}

/** Ends every entry and shows the route table's page `name` alone. */
export function replaceAllWithPage<K extends PageName>(pageNavigator: NavigatorHandle, name: K, ...[props]: OpenArgs<K>): void {
  pageNavigator.replaceAll(<RoutePage name={name} props={(props ?? {}) as PageProps<K>} />);
}

const keepsItsPlace: CloseEntry = () => {};

/** The route table's page `name` as an element, for a navigator's first page: it is never closed. */
export function RoutePage<K extends PageName>({ name, props }: { name: K; props: PageProps<K> }) {
  const pageNavigator = useNavigator();
  return <RegisteredView key={name} name={name} registered={registeredPage(pageNavigator, name)} props={props} close={keepsItsPlace} />;
}
