import { DatabaseProvider } from '@/backend/database_connect';
import type { recompensaModel } from '@/models/recompensaModel';
import { logError } from '@/platform/error_line';

import { CONNECTION_ERROR, settle, type Failed } from './service_result';

// A refused lookup is a record too: the sheet shows the service's message in its own rows.
export type LookupResult = { readonly kind: 'ok'; readonly record: recompensaModel } | Failed;

export type RedeemResult =
  | { readonly kind: 'ok' }
  | { readonly kind: 'refused'; readonly mensaje: string | undefined }
  | Failed;

export function lookUp(usuario: bigint | undefined, codigoOrden: string): Promise<LookupResult> {
  return settle(
    () => DatabaseProvider.buscarRecompensa(usuario, codigoOrden),
    (record): LookupResult => ({ kind: 'ok', record }),
  );
}

export function redeem(usuario: bigint | undefined, codigoOrden: string): Promise<RedeemResult> {
  return settle(
    () => DatabaseProvider.redimirRecompensa(usuario, codigoOrden),
    (reply): RedeemResult => (reply.exito ? { kind: 'ok' } : { kind: 'refused', mensaje: reply.mensaje }),
  );
}

/** A dialog that the flow opened, and so the only one it may close. */
export interface ShownDialog {
  readonly close: () => void;
}

/** The home screen's dialogs as the reward flow uses them: drawn by the screen, recorded by the tests. */
export interface RewardDialogs {
  readonly openLoading: () => ShownDialog;
  /** The sheet for `record`; where it holds the redeem control, a slide starts `onRedeem` and does not wait. */
  readonly openSheet: (record: recompensaModel, onRedeem: () => Promise<void>) => ShownDialog;
  /** The shared alert, not waited for. */
  readonly showAlert: (message: string) => void;
}

/**
 * Where every failed call of the flow ends: the console line, and the connection alert, since silence would
 * leave the cashier unable to tell whether the reward was redeemed.
 */
function reportFailure(error: unknown, dialogs: Pick<RewardDialogs, 'showAlert'>): void {
  logError(error);
  dialogs.showAlert(CONNECTION_ERROR);
}

/** What reading a code takes from the screen that runs it. */
export interface ScanSteps {
  /** Asks for the camera; the answer is the scan screen's to read. */
  readonly requestPermission: () => Promise<void>;
  /** Opens the scan screen and settles with its code, or undefined when it closed without one. */
  readonly scan: () => Promise<string | undefined>;
  readonly heavyImpact: () => void;
}

export interface CodeReader {
  /** The "Redimir Recompensas" tap; nothing waits for it. */
  readonly read: () => Promise<void>;
  /** For the screen's effect: from now on its scans may go on, until the function it returns is called. */
  readonly mount: () => () => void;
}

/**
 * One screen's scan-and-look-up: asks for the camera, opens the scan screen, and looks the code it hands back
 * up, unless the screen has gone meanwhile. A double tap must not stack two camera pages, so taps wait until
 * this scan's page has closed.
 */
export function codeReader(usuario: bigint | undefined, steps: ScanSteps, dialogs: RewardDialogs): CodeReader {
  let mounted = false;
  let scanning = false;
  const read = async () => {
    if (scanning) return;
    scanning = true;
    let codigoOrden: string | undefined;
    try {
      await steps.requestPermission();
      if (!mounted) return;
      codigoOrden = await steps.scan();
    } catch (error) {
      logError(error);
      return;
    } finally {
      scanning = false;
    }
    if (!mounted || codigoOrden === undefined) return;
    steps.heavyImpact();
    void buscarRecompensa(usuario, codigoOrden, dialogs);
  };
  const mount = () => {
    mounted = true;
    return () => {
      mounted = false;
    };
  };
  return { read, mount };
}

/** Looks the code up behind its own loading dialog; a later lookup never closes this one's. */
export async function buscarRecompensa(
  usuario: bigint | undefined,
  codigoOrden: string,
  dialogs: RewardDialogs,
): Promise<void> {
  const loading = dialogs.openLoading();
  const result = await lookUp(usuario, codigoOrden);
  // A spinner that never ends would leave the cashier waiting on nothing.
  loading.close();
  if (result.kind === 'failed') {
    reportFailure(result.error, dialogs);
    return;
  }
  const sheet = dialogs.openSheet(result.record, () => redimirRecompensa(usuario, codigoOrden, sheet, dialogs));
}

/** Each reply is handled on its own, also after its sheet has gone; only its own sheet is closed. */
export async function redimirRecompensa(
  usuario: bigint | undefined,
  codigoOrden: string,
  sheet: ShownDialog,
  dialogs: Pick<RewardDialogs, 'showAlert'>,
): Promise<void> {
  const result = await redeem(usuario, codigoOrden);
  switch (result.kind) {
    case 'ok':
      sheet.close();
      dialogs.showAlert('Recompensa redimida con éxito');
      return;
    case 'refused':
      dialogs.showAlert(result.mensaje?.trim() ?? 'No se pudo redimir la recompensa.');
      return;
    case 'failed':
      reportFailure(result.error, dialogs);
  }
}
