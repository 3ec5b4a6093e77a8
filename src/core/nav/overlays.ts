import type { SxProps, Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigator } from './navigator';
import { createNotifier } from './notifier';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  key: number;
  kind: OverlayKind;
  /** Dialogs that can't be dismissed by a tap outside or the back button. */
  modal: boolean;
  open: boolean;
  content: ReactNode;
  /** Style of the dialog's or sheet's surface (e.g. narrower margins for a wide widget). */
  paperSx?: SxProps<Theme>;
  /** How many pages the navigator held when it opened: a page pushed since (a crop page) shows above it. */
  pageDepth: number;
  close: (value?: unknown) => void;
}

export interface SnackBarRequest {
  message: string;
  /** Background colour; the theme's snack bar colour when absent. */
  background?: string;
  color?: string;
  durationMs: number;
}

export interface SnackBarEntry extends SnackBarRequest {
  key: number;
  open: boolean;
}

const notifier = createNotifier();
let overlays: readonly OverlayEntry[] = [];
let snack: SnackBarEntry | null = null;
let nextKey = 1;
const EXIT_MS = 225;

function update(next: readonly OverlayEntry[]) {
  overlays = next;
  notifier.notify();
}

export interface OverlayOptions {
  modal?: boolean;
  paperSx?: SxProps<Theme>;
}

export interface OverlayControl {
  /** While modal, a tap outside or the back button leaves the overlay open (e.g. while it saves). */
  setModal(modal: boolean): void;
}

type Build<T> = (close: (value?: T) => void, control: OverlayControl) => ReactNode;

function openOverlay<T>(kind: OverlayKind, build: Build<T>, options: OverlayOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let settled = false;
    const close = (value?: unknown) => {
      if (settled) return;
      settled = true;
      // Keep the entry for its closing animation, then drop it.
      update(overlays.map((o) => (o.key === key ? { ...o, open: false } : o)));
      setTimeout(() => update(overlays.filter((o) => o.key !== key)), EXIT_MS);
      resolve(value as T | undefined);
    };
    const control: OverlayControl = {
      setModal: (modal) => {
        if (settled) return;
        update(overlays.map((o) => (o.key === key ? { ...o, modal } : o)));
      },
    };
    const content = build(close as (value?: T) => void, control);
    update([
      ...overlays,
      {
        key,
        kind,
        modal: options.modal ?? false,
        open: true,
        content,
        close,
        paperSx: options.paperSx,
        pageDepth: appNavigator.pages().length,
      },
    ]);
  });
}

export const overlayStore = {
  subscribe: notifier.subscribe,
  overlays: () => overlays,
  snackBar: () => snack,
};

/** Shows a dialog; its promise settles with the value given to close (undefined when dismissed). */
export function showDialog<T = unknown>(build: Build<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return openOverlay('dialog', build, options);
}

/** Shows a bottom sheet; settles like showDialog. */
export function showBottomSheet<T = unknown>(build: Build<T>, options: OverlayOptions = {}): Promise<T | undefined> {
  return openOverlay('sheet', build, options);
}

/** Closes the topmost dismissible overlay; true when one was closed. Used by the back button. */
export function dismissTopOverlay(): boolean {
  const open = overlays.filter((o) => o.open);
  const top = open[open.length - 1];
  // A page pushed above the overlay (the photo crop) takes the back action first.
  if (!top || appNavigator.pages().length > top.pageDepth) return false;
  if (!top.modal) top.close(undefined);
  return true;
}

/** Closes every overlay (a sign-out leaves none of the previous user's dialogs). */
export function closeAllOverlays() {
  for (const o of overlays) if (o.open) o.close(undefined);
}

let snackTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a snack bar in place of the current one. */
export function showSnackBar(request: SnackBarRequest) {
  clearTimeout(snackTimer);
  snack = { ...request, key: nextKey++, open: true };
  notifier.notify();
  const key = snack.key;
  snackTimer = setTimeout(() => {
    if (snack?.key === key) hideCurrentSnackBar();
  }, request.durationMs);
}

export function hideCurrentSnackBar() {
  if (!snack?.open) return;
  snack = { ...snack, open: false };
  notifier.notify();
}
