import { Box, Slide } from '@mui/material';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface OverlayMessage {
  /** "bottom": a full-width bar on the bottom edge; "top": floats at the top, drawn with its own margins. */
  placement: 'bottom' | 'top';
  durationMs: number;
  /** A tap on it closes every message, the one showing and those queued. */
  closeAllOnTap: boolean;
  /** "alert" for failures, "status" for the rest. */
  role: 'alert' | 'status';
  content: ReactNode;
}

interface QueuedMessage extends OverlayMessage {
  id: number;
}

// Messages wait in line, one on screen at a time, so that code outside React can show them.
let queue: readonly QueuedMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedMessage[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/** Queues `message`; it shows once the messages before it are gone. */
export function showOverlayMessage(message: OverlayMessage): void {
  setQueue([...queue, { ...message, id: nextId++ }]);
}

/** Closes the message showing and drops every queued one. */
export function closeAllOverlayMessages(): void {
  setQueue([]);
}

function closeMessage(id: number): void {
  setQueue(queue.filter((message) => message.id !== id));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentMessage = (): QueuedMessage | null => queue[0] ?? null;

/** Shows the queued snack bars and toasts above every page and dialog; mounted once, in the root. */
export function OverlayHost() {
  const message = useSyncExternalStore(subscribe, currentMessage);

  useEffect(() => {
    if (!message) return;
    // The time on screen counts from when it shows, not from when it was queued.
    const timer = setTimeout(() => closeMessage(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const atTop = message.placement === 'top';
  return (
    <Slide key={message.id} in appear direction={atTop ? 'down' : 'up'}>
      <Box
        role={message.role}
        onClick={message.closeAllOnTap ? closeAllOverlayMessages : undefined}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          ...(atTop ? { top: 0 } : { bottom: 0 }),
          zIndex: (theme) => theme.zIndex.snackbar,
          cursor: message.closeAllOnTap ? 'pointer' : 'default',
        }}
      >
        {message.content}
      </Box>
    </Slide>
  );
}
