import { Box, Fade, Modal, Slide } from '@mui/material';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { getSessionHistory } from '../platform/session_history';
import type { PageTable } from './page_registry';
import {
  enterTransitionMs,
  homePage,
  PageStack,
  type CloseEntry,
  type EntryKind,
  type OpenedEntry,
  type StackEntry,
} from './page_stack';
import { AppColors, withOpacity } from '../config/theme/app_colors';

export type { CloseEntry, EntryKind, OpenedEntry } from './page_stack';

export interface OverlayOptions {
  /** A tap outside, Escape or the back gesture closes it with undefined; true unless told otherwise. */
  dismissible?: boolean;
}

export type OverlayView<T> = (close: CloseEntry<T>) => ReactNode;

/**
 * A page stack like the phone's: only the top page is shown, the ones under it stay mounted; dialogs and
 * bottom sheets open above the top page, which stays visible under them. An entry lies above every entry
 * opened before it: a page pushed over a sheet covers it, and the sheet, still mounted, shows again under it.
 */
export interface NavigatorHandle {
  /** The route table's pages, which `openPage` opens by name. */
  readonly pages: PageTable;
  /** Opens an entry of the given kind; `push`, `showDialog` and `showBottomSheet` are its shorthands. */
  open<T = unknown>(kind: EntryKind, render: OverlayView<T>, options?: OverlayOptions): OpenedEntry<T>;
  /** Opens `page` on top; resolves with what it is closed with (undefined when replaced). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Opens a dialog in the middle of the screen; resolves with what it is closed with. */
  showDialog<T = unknown>(render: OverlayView<T>, options?: OverlayOptions): OpenedEntry<T>;
  /** Opens a sheet at the bottom edge, drawn on its own surface; resolves with what it is closed with. */
  showBottomSheet<T = unknown>(render: OverlayView<T>, options?: OverlayOptions): OpenedEntry<T>;
  /** Closes the top-most entry (dialog, sheet or page) with `result`; the last page is never closed. */
  pop(result?: unknown): void;
  /** Ends every entry and shows `page` alone. */
  replaceAll(page: ReactNode): void;
  /** Whether anything lies above the first page, so that a pop closes something. */
  canPop(): boolean;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** The root's navigator, for code that runs outside any page. */
export const rootNavigatorKey = createNavigatorKey();

/** The root's navigator; asking before the root is on screen is a programming error. */
export function rootNavigator(): NavigatorHandle {
  const pageNavigator = rootNavigatorKey.current;
  if (!pageNavigator) throw new Error('the root navigator is not mounted');
  return pageNavigator;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const TopPageContext = createContext(true);

export function useNavigator(): NavigatorHandle {
  const pageNavigator = useContext(NavigatorContext);
  if (!pageNavigator) throw new Error('useNavigator() outside a PageNavigator');
  return pageNavigator;
}

/** False while another page is pushed over the page that asks (a dialog or sheet over it does not count). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

function createHandle(stack: PageStack, pages: PageTable): NavigatorHandle {
  const open: NavigatorHandle['open'] = (kind, render, options) => stack.open(kind, render, options?.dismissible ?? true);
  return {
    pages,
    open,
    push: (page) => open('page', () => page),
    showDialog: (render, options) => open('dialog', render, options),
    showBottomSheet: (render, options) => open('sheet', render, options),
    pop: (result) => stack.pop(result),
    replaceAll: (page) => stack.replaceAll(page),
    canPop: () => stack.canPop(),
  };
}

/** The dim layer behind a dialog or sheet. */
const barrierColor = withOpacity(AppColors.black, 0.54);
/** How long sheets and dialogs take to come in; they leave at the toolkit's pace. */
const transitionTimeout = { enter: enterTransitionMs, exit: 195 } as const;

interface OverlayEntryProps {
  entry: StackEntry;
  /** False while a page is pushed over it: it stays mounted, hidden. */
  open: boolean;
  /** Its place in the stack, which orders it among the pages and the other overlays. */
  layer: number;
  container: HTMLElement;
  /** Its entrance transition has ended. */
  onSettled: () => void;
}

/** Movement below this is a tap, not a drag: taps keep reaching the sheet's own buttons. */
const dragStartPx = 8;
/** A sheet dragged down further than this closes. */
export const sheetDismissDragPx = 80;

/** Lets a dismissible sheet be dragged down to close it; a shorter drag springs back. */
function DraggableSheet({ enabled, onDismiss, children }: { enabled: boolean; onDismiss: () => void; children: ReactNode }) {
  const startY = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent, dismissed: boolean) => {
    if (startY.current === null) return;
    const dragged = event.clientY - startY.current;
    startY.current = null;
    setOffset(0);
    if (dismissed && dragged > sheetDismissDragPx) onDismiss();
  };
  return (
    <Box
      data-testid="sheet-surface"
      onPointerDown={(event) => {
        if (enabled) startY.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (startY.current === null) return;
        const dragged = Math.max(0, event.clientY - startY.current);
        if (dragged > dragStartPx) event.currentTarget.setPointerCapture?.(event.pointerId);
        setOffset(dragged > dragStartPx ? dragged : 0);
      }}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      sx={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined, touchAction: enabled ? 'pan-x' : undefined }}
    >
      {children}
    </Box>
  );
}

function OverlayEntry({ entry, open, layer, container, onSettled }: OverlayEntryProps) {
  const dismiss = () => {
    if (entry.dismissible) entry.close();
  };
  const onBarrierClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) dismiss();
  };
  const isSheet = entry.kind === 'sheet';
  const content = entry.view === homePage ? null : entry.view(entry.close);
  const body = (
    <Box
      role="dialog"
      aria-modal="true"
      // Its own transition only: the buttons inside have transitions of their own.
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) onSettled();
      }}
      sx={isSheet ? { width: '100%', maxHeight: '100%' } : { maxWidth: '100%', maxHeight: '100%' }}
    >
      {isSheet ? (
        <DraggableSheet enabled={entry.dismissible} onDismiss={dismiss}>
          {content}
        </DraggableSheet>
      ) : (
        content
      )}
    </Box>
  );
  return (
    <Modal
      open={open}
      keepMounted
      container={container}
      disableScrollLock
      hideBackdrop
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') dismiss();
      }}
      // The toolkit hides a closed modal only after a transition of its own child, which this one lacks: a
      // covered overlay is hidden here, or its barrier would keep the taps meant for the page above it.
      sx={{ position: 'absolute', pointerEvents: 'auto', zIndex: layer, visibility: open ? undefined : 'hidden' }}
    >
      <Box
        tabIndex={-1}
        data-testid={isSheet ? 'sheet-barrier' : 'dialog-barrier'}
        onClick={onBarrierClick}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: isSheet ? 'flex-end' : 'center',
          bgcolor: barrierColor,
          outline: 'none',
        }}
      >
        {isSheet ? (
          <Slide in={open} direction="up" appear timeout={transitionTimeout}>
            {body}
          </Slide>
        ) : (
          <Fade in={open} appear timeout={transitionTimeout}>
            {body}
          </Fade>
        )}
      </Box>
    </Modal>
  );
}

interface PageNavigatorProps {
  navigatorKey: NavigatorKey;
  /** The first page; it follows this prop until a replaceAll ends it. */
  home: ReactNode;
  /** The pages that may be opened by name; none unless given. */
  pages?: PageTable;
}

const noPages: PageTable = {};

/**
 * Lies over every entry while one comes in, so that a tap lands on nothing rather than on what slid under
 * the finger (the second tap of a quick double tap, say).
 */
function TapShield() {
  return (
    <Box
      data-testid="tap-shield"
      aria-hidden="true"
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
      sx={{ position: 'absolute', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1 }}
    />
  );
}

export function PageNavigator({ navigatorKey, home, pages = noPages }: PageNavigatorProps) {
  const [stack] = useState(() => new PageStack());
  const [handle] = useState(() => createHandle(stack, pages));
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const entering = useSyncExternalStore(stack.subscribe, stack.isEntering);
  const [overlayLayer, setOverlayLayer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => stack.history.attach(getSessionHistory()), [stack]);

  useLayoutEffect(() => {
    navigatorKey.current = handle;
    return () => {
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [navigatorKey, handle]);

  const topPageIndex = entries.findLastIndex((entry) => entry.kind === 'page');

  return (
    <NavigatorContext.Provider value={handle}>
      {entries.map((entry, index) => {
        if (entry.kind !== 'page') {
          if (!overlayLayer) return null;
          return (
            <TopPageContext.Provider key={entry.id} value={index > topPageIndex}>
              <OverlayEntry
                entry={entry}
                open={index > topPageIndex}
                layer={index}
                container={overlayLayer}
                onSettled={() => stack.settled(entry.id)}
              />
            </TopPageContext.Provider>
          );
        }
        const isTop = index === topPageIndex;
        return (
          <TopPageContext.Provider key={entry.id} value={isTop}>
            <Box sx={{ position: 'absolute', inset: 0, zIndex: index, display: isTop ? 'block' : 'none' }}>
              {entry.view === homePage ? home : entry.view(entry.close)}
            </Box>
          </TopPageContext.Provider>
        );
      })}
      <Box ref={setOverlayLayer} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
      {entering && <TapShield />}
    </NavigatorContext.Provider>
  );
}
