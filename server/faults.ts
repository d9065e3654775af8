/*
 * Checks commands that make chosen API actions fail, hang or answer late, and holds the faults now
 * in force. A raw body first becomes a typed command or a refusal text; the switch then stores at
 * most one fault per action and hands it out when a request for that action takes it.
 */
import { isAction, type Action } from './protocol';

export type FaultMode = 'status500' | 'hang' | 'delay';

export interface Fault {
  readonly mode: FaultMode;
  readonly ms: number;
  readonly once: boolean;
}

export type FaultCommand = { readonly reset: true } | ({ readonly action: Action } & Fault);

const modes: readonly FaultMode[] = ['status500', 'hang', 'delay'];
const maxDelayMs = 60_000;

function isMode(value: unknown): value is FaultMode {
  return (modes as readonly unknown[]).includes(value);
}

// Returns the command, or the reason it was refused.
export function parseFaultCommand(body: unknown): FaultCommand | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Se esperaba un objeto JSON.';
  const { reset, action, mode, ms, once } = body as Record<string, unknown>;
  // A reset wins over whatever else the body holds; the other fields are not even checked.
  if (reset === true) return { reset: true };
  if (!isAction(action)) return 'Acción desconocida.';
  if (!isMode(mode)) return `"mode" debe ser uno de: ${modes.join(', ')}.`;
  // A missing or null "ms" counts as 0, also for modes that need no delay.
  const delay = ms ?? 0;
  if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > maxDelayMs) {
    return `"ms" debe ser un número entre 0 y ${maxDelayMs}.`;
  }
  if (once !== undefined && typeof once !== 'boolean') return '"once" debe ser booleano.';
  return { action, mode, ms: delay, once: once ?? false };
}

export class FaultSwitch {
  private readonly faults = new Map<Action, Fault>();

  apply(command: FaultCommand): void {
    if ('reset' in command) {
      this.faults.clear();
      return;
    }
    const { action, ...fault } = command;
    // Replaces an earlier fault for the same action rather than queueing behind it.
    this.faults.set(action, fault);
  }

  // The fault for this request, used up when it was set for one request only.
  take(action: Action): Fault | undefined {
    const fault = this.faults.get(action);
    if (fault?.once) this.faults.delete(action);
    return fault;
  }
}
